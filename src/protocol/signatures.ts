/** The kept signatures of a protocol and the form that sends them; the signer's name from the organisations. */
import type { FieldEntry } from "./flatten.ts";
import type { ProtocolRequest } from "./types.ts";

/** 0: "Prüfer", 1: "Betreiber / Auftraggeber" */
export type SignerRole = 0 | 1;

export interface SignatureEntry {
  /** "temp_signature_", the time of keeping in ms, ".jpg": the upload part's file name */
  filename: string;
  /** from the page's counter, never given twice while it is open */
  signature_id: number;
  signer: string;
  role: SignerRole;
}

interface Person {
  id: number;
  group: string;
  name: string;
}

/** The technician of an id in the organisations ({organisation: {id: name}}); empty group and name when none holds it. */
export function fnGetPersonById(organisations: unknown, id: unknown): Person {
  const want = Number.parseInt(String(id), 10);
  if (organisations && typeof organisations === "object" && !Number.isNaN(want))
    for (const [group, people] of Object.entries(organisations as Record<string, unknown>)) {
      if (!people || typeof people !== "object") continue;
      for (const [key, name] of Object.entries(people as Record<string, unknown>))
        if (Number.parseInt(key, 10) === want) return { id: want, group, name: String(name ?? "") };
    }
  return { id: want, group: "", name: "" };
}

/** The part that carries an entry's image. */
export const fnSignaturePart = (e: SignatureEntry) => `file_${e.signature_id}`;

/** The text fields of the signature upload, in order; each entry's image part follows its four fields. */
export function fnSignatureFields(req: ProtocolRequest, kept: SignatureEntry[]): FieldEntry[][] {
  const head: FieldEntry[] = [
    ["mobile", "1"],
    ["workplan_id", String(req.workplan_id)],
    ["workplan_iteration", String(req.workplan_iteration)],
  ];
  return [
    head,
    ...kept.map((e, i): FieldEntry[] => [
      [`signature_id[${i}]`, fnSignaturePart(e)],
      [`signer[${i}]`, e.signer],
      [`filename[${i}]`, e.filename],
      [`role[${i}]`, String(e.role)],
    ]),
  ];
}
