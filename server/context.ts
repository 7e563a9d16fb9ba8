import type { ServerConfig } from "./config.ts";
import { Faults } from "./faults.ts";
import { generateSampleData, type SampleData } from "./sample/data.ts";
import type { Switches } from "./switches.ts";

export interface RecordedRequest {
  method: string;
  route: string;
  query: Record<string, unknown>;
  fields?: Record<string, unknown>;
  /** the file parts of a multipart post, without their bytes */
  files?: { field: string; filename: string; mime: string; size: number }[];
  /** undefined when the connection was dropped without an answer */
  status?: number;
  time: number;
}

/** Everything the routes share: settings, sample data, switches and the record of requests. */
export class ServerContext {
  readonly faults = new Faults();
  requests: RecordedRequest[] = [];
  data: SampleData;
  switches: Switches = {};

  constructor(readonly config: ServerConfig) {
    this.data = generateSampleData(config);
  }

  reset(): void {
    this.faults.clear();
    this.requests = [];
    this.switches = {};
    this.data = generateSampleData(this.config);
  }
}
