/**
 * Fault switches for tests. A rule matches a route (the path after "index.php/", or "*")
 * and is used up after `times` matches (unlimited when absent).
 */
export interface FaultRule {
  route: string;
  /** slow: answer after `ms`; status: answer `status` with `body`; drop: close the socket without answer;
   *  dropAfter: run the handler (the request takes effect), then close without answer. */
  mode: "slow" | "status" | "drop" | "dropAfter";
  ms?: number;
  status?: number;
  body?: string;
  times?: number;
  /** only the n-th matching request (1-based) and later ones fault */
  after?: number;
  seen?: number;
}

export class Faults {
  rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, seen: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** Finds the rule that applies to this request, counting it as used. */
  take(route: string): FaultRule | undefined {
    for (const r of this.rules) {
      if (r.route !== "*" && r.route !== route) continue;
      r.seen = (r.seen ?? 0) + 1;
      if (r.after !== undefined && r.seen < r.after) continue;
      if (r.times !== undefined) {
        if (r.times <= 0) continue;
        r.times -= 1;
      }
      return r;
    }
    return undefined;
  }
}
