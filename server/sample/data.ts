import type { ServerConfig } from "../config.ts";
import { mulberry32 } from "../rng.ts";
import type { SampleOrders } from "./orders.ts";
import { generatePlant, type Plant } from "./plant.ts";

/** The generated world of the local back-end; later areas add their parts. */
export interface SampleData {
  seed: number;
  rnd: () => number;
  /** made at first use by the order routes, after the plant */
  orders?: SampleOrders;
  plant: Plant;
}

export function generateSampleData(config: ServerConfig): SampleData {
  const rnd = mulberry32(config.seed);
  return { seed: config.seed, rnd, plant: generatePlant(config) };
}
