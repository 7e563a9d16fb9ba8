// Adds keys to the inventory and to all eight tables, in order, and keeps the inventory's counts.
// Usage: node --import tsx scripts/addkeys.ts <keys.json>
//   keys.json: { "<key>": { "kind": "message", "de_DE": "…", "en_GB": "…", … all eight } }
// A key that is already held is left as it is.
import { readFileSync, writeFileSync } from "node:fs";
import { aKeyInventory } from "../src/locale/inventory.ts";
import { fnValidateTable } from "../src/locale/validate.ts";

const CULTURES = ["de_DE", "en_GB", "es_MX", "pt_BR", "ru_RU", "sv_SE", "tr_TR", "zh_CN"];
const [file] = process.argv.slice(2);
if (!file) throw new Error("usage: addkeys.ts <keys.json>");
const wanted = JSON.parse(readFileSync(file, "utf8")) as Record<string, Record<string, string>>;
const held = new Set<string>(aKeyInventory.map(([k]) => k));
const added = Object.entries(wanted).filter(([k]) => !held.has(k));
for (const [k, v] of added)
  for (const c of [...CULTURES, "kind"]) if (!v[c]) throw new Error(`${k}: no ${c}`);

const collate = new Intl.Collator("und").compare;
const entries: [string, string][] = [...aKeyInventory.map(([k, kind]) => [k, kind] as [string, string])];
for (const [k, v] of added) entries.push([k, v.kind as string]);
entries.sort((a, b) => collate(a[0], b[0]));

// the inventory: its list, its count, and the keys with places
const invPath = "src/locale/inventory.ts";
let inv = readFileSync(invPath, "utf8");
const start = inv.indexOf("export const aKeyInventory = [\n") + "export const aKeyInventory = [\n".length;
const end = inv.indexOf("] as const satisfies");
inv = `${inv.slice(0, start)}${entries.map(([k, kind]) => `  [${JSON.stringify(k)}, "${kind}"],\n`).join("")}${inv.slice(end)}`;
inv = inv.replace(/All \d+ keys with their kind/, `All ${entries.length} keys with their kind`);
for (const [k, v] of added) {
  const places = [...new Set(v.de_DE?.match(/\{\{\w+\}\}/g) ?? [])];
  if (!places.length) continue;
  inv = inv.replace(
    /(export const oTokenKeys[^=]*= \{\n)/,
    `$1  ${JSON.stringify(k)}: [${places.map((p) => JSON.stringify(p)).join(", ")}],\n`,
  );
}
writeFileSync(invPath, inv);

// the tables, in the inventory's order
const order = entries.map(([k]) => k);
for (const c of CULTURES) {
  const path = `src/locale/lang_${c}.json`;
  const table = JSON.parse(readFileSync(path, "utf8")) as Record<string, string>;
  for (const [k, v] of added) table[k] = v[c] as string;
  const lines = order
    .filter((k) => k in table)
    .map((k) => `  ${JSON.stringify(k)}: ${JSON.stringify(table[k])}`);
  const out = `{\n${lines.join(",\n")}\n}\n`;
  writeFileSync(path, out);
  const ref = c === "de_DE" ? undefined : JSON.parse(readFileSync("src/locale/lang_de_DE.json", "utf8"));
  // the inventory read above is the old one: its faults for the new keys are no faults
  const fresh = (e: string) =>
    added.some(
      ([k]) => e.startsWith(`${JSON.stringify(k)}: key not`) || e.startsWith(`${JSON.stringify(k)}: brace`),
    );
  for (const e of fnValidateTable(c, out, ref)) if (!fresh(e)) console.log(`${c}: ${e}`);
}

// the test's counts follow the inventory
const testPath = "src/locale/tables.test.ts";
let t = readFileSync(testPath, "utf8");
t = t.replace(/holds \d+ distinct keys/, `holds ${entries.length} distinct keys`);
t = t.replace(
  /toHaveLength\(\d+\);\n(\s+)expect\(new Set\(aLangKeys\)\.size\)\.toBe\(\d+\)/,
  `toHaveLength(${entries.length});\n$1expect(new Set(aLangKeys).size).toBe(${entries.length})`,
);
const counts: Record<string, number> = {};
for (const [, kind] of entries) counts[kind] = (counts[kind] ?? 0) + 1;
for (const [kind, n] of Object.entries(counts))
  t = t.replace(new RegExp(`(\\n\\s+${kind}: )\\d+,`), `$1${n},`);
writeFileSync(testPath, t);
console.log(
  `${added.length} keys added, ${entries.length} held; now run: npx vitest run --project node src/locale`,
);
