// The same at 1,000,000 components and 200,000 parts; only with BENCH=scale (see the README).
import type { BenchContext } from "./context.ts";
import { runScale } from "./appimport.ts";

export const run = (ctx: BenchContext) =>
  runScale(ctx, {
    label: "1M components + 200k parts",
    components: 1_000_000,
    parts: 200_000,
    rounds: ctx.runs,
  });
