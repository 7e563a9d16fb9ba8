// Writes a language table in the shipped form: the inventory's keys in order, one pair per line.
// Usage: node --import tsx scripts/locale-order.ts <draft.json> <culture>
import { readFileSync, writeFileSync } from "node:fs";
import { aLangKeys } from "../src/locale/inventory.ts";
import { fnValidateTable } from "../src/locale/validate.ts";

const [draftPath, culture] = process.argv.slice(2);
if (!draftPath || !culture) throw new Error("usage: locale-order.ts <draft.json> <culture>");
const draft = JSON.parse(readFileSync(draftPath, "utf8")) as Record<string, string>;
const extra = Object.keys(draft).filter((k) => !aLangKeys.includes(k));
if (extra.length) console.log(`not in the inventory: ${extra.join(" | ")}`);
const lines = aLangKeys
  .filter((k) => k in draft)
  .map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(draft[k])}`);
const out = `{\n${lines.join(",\n")}\n}\n`;
const file = `src/locale/lang_${culture}.json`;
writeFileSync(file, out);
const ref = culture === "de_DE" ? undefined : JSON.parse(readFileSync("src/locale/lang_de_DE.json", "utf8"));
const errors = fnValidateTable(culture, out, ref);
console.log(`${file}: ${lines.length} keys, ${errors.length} faults`);
for (const e of errors) console.log(`  ${e}`);
