// The master data at a large plant's scale through the app's own run: see bench/appimport.ts.
import type { BenchContext } from "./context.ts";
import { runScale } from "./appimport.ts";

export const run = (ctx: BenchContext) =>
  runScale(ctx, {
    label: "300k components + 60k parts",
    components: 300_000,
    parts: 60_000,
    rounds: ctx.runs,
  });
