// Runs every check and test in turn and ends with one line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";

const out = ".test-out";
// A report left from an earlier run would be counted as this run's if a step died before writing
// its own, so the folder starts empty.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
/**
 * Set by any non-zero exit, so the script ends with 1 even when the reports count no failed test.
 */
let broken = false;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal, and that counts
  // as broken too.
  if (r.status !== 0) {
    console.log(`=== ${name} exited with ${r.status}`);
    broken = true;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, "utf8"));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, "utf8"));
  const s = j.stats ?? {};
  // A test that passed on a retry counts as passed: 10 expected, 2 flaky and 1 unexpected add 12
  // passed and 1 failed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  return true;
}

const npx = "npx";
const onlyArg = process.argv[2];
const steps = onlyArg ? onlyArg.split(",") : ["typecheck", "lint", "unit", "browser", "e2e"];

for (const step of steps) {
  if (step === "typecheck") {
    if (!run("typecheck", npx, ["tsc", "--noEmit", "-p", "."])) failed += 1;
    if (!run("typecheck node", npx, ["tsc", "--noEmit", "-p", "tsconfig.node.json"])) failed += 1;
  } else if (step === "lint") {
    if (!run("lint", npx, ["biome", "check", "."])) failed += 1;
  } else if (step === "unit" || step === "browser") {
    const file = `${out}/vitest-${step}.json`;
    const project = step === "unit" ? "node" : "browser";
    // The result of run is not counted here, since the report already holds the failed tests; one
    // failure is added only when no report was written.
    run(step, npx, [
      "vitest",
      "run",
      "--project",
      project,
      "--passWithNoTests",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${file}`,
    ]);
    if (!countVitest(file)) failed += 1;
  } else if (step === "e2e") {
    // The browser tests need the test build, so a failed build counts as one failure and skips
    // them.
    if (!run("build", "npm", ["run", "build:test"])) {
      failed += 1;
      continue;
    }
    const file = `${out}/playwright.json`;
    run("e2e", npx, ["playwright", "test"], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
    if (!countPlaywright(file)) failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
