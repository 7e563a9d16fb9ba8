import { describe, expect, it } from "vitest";
import { stepSize } from "./schedule.ts";

describe("the size of a drawing step", () => {
  it.each([
    // a step of n items took ms: the next takes as many as fit into 16 ms, between 1 and 12
    { n: 4, ms: 25, next: 2 },
    { n: 4, ms: 4, next: 12 },
    { n: 4, ms: 0, next: 12 },
    { n: 3, ms: 400, next: 1 },
    { n: 2, ms: 16, next: 2 },
  ])("after $n items in $ms ms: $next", ({ n, ms, next }) => {
    const step = stepSize(4, 12);
    step.took(n, ms);
    expect(step.count).toBe(next);
  });

  it("takes no more than the items left", () => {
    const step = stepSize(4, 12);
    const taken: number[] = [];
    step.step(3, (n) => taken.push(n));
    expect(taken).toEqual([3]);
  });

  it("keeps its count after a step that drew nothing", () => {
    const step = stepSize(5, 12);
    step.took(0, 30);
    expect(step.count).toBe(5);
  });
});
