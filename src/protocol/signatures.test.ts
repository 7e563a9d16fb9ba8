/*
 * Checks that a person is looked up by id across the organisations, and that the kept signatures
 * become the exact ordered groups of form fields, by calling both pure functions with literal
 * data.
 */
import { describe, expect, it } from "vitest";
import { fnGetPersonById, fnSignatureFields, type SignatureEntry } from "./signatures.ts";
import type { ProtocolRequest } from "./types.ts";

/**
 * The key "0017" matches the id "17" only because both are parsed as decimal integers; compared as
 * text they would differ.
 */
const ORGS = { "Instandhaltung Nord": { "1001": "Anna Berger" }, Fremdfirma: { "0017": "Erik Svensson" } };

describe("fnGetPersonById", () => {
  it.each<[string, unknown, unknown, { group: string; name: string }]>([
    ["found", ORGS, 1001, { group: "Instandhaltung Nord", name: "Anna Berger" }],
    ["keys and id read as decimal integers", ORGS, "17", { group: "Fremdfirma", name: "Erik Svensson" }],
    ["in no organisation", ORGS, 999, { group: "", name: "" }],
    ["no record", null, 1001, { group: "", name: "" }],
  ])("%s", (_, orgs, id, person) => {
    // A partial match: the returned `id` is not checked, only group and name.
    expect(fnGetPersonById(orgs, id)).toMatchObject(person);
  });
});

describe("fnSignatureFields", () => {
  const req = { workplan_id: 7003, workplan_iteration: 1 } as ProtocolRequest;
  // The role follows the id's parity, so entry 2 gets role 0 and entry 3 role 1, and the expected
  // fields show both.
  const e = (id: number, signer = `S${id}`): SignatureEntry => ({
    filename: `temp_signature_${id}.jpg`,
    signature_id: id,
    signer,
    role: (id % 2) as 0 | 1,
  });

  it("after removing the first of three, entries 0 and 1 still name parts file_2 and file_3", () => {
    expect(fnSignatureFields(req, [e(2), e(3, "")])).toEqual([
      [
        ["mobile", "1"],
        ["workplan_id", "7003"],
        ["workplan_iteration", "1"],
      ],
      [
        ["signature_id[0]", "file_2"],
        ["signer[0]", "S2"],
        ["filename[0]", "temp_signature_2.jpg"],
        ["role[0]", "0"],
      ],
      [
        ["signature_id[1]", "file_3"],
        ["signer[1]", ""],
        ["filename[1]", "temp_signature_3.jpg"],
        ["role[1]", "1"],
      ],
    ]);
  });
});
