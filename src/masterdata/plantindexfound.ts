/** What a search has found so far, and the code units it compares: shared by the index's parts. */

export const MAX_HITS = 20;

/** A text's UTF-16 code units, one byte each where all are below 256. */
export type Units = Uint8Array | Uint16Array;

/** The code units of a text (searched as they are: never decoded back into a string). */
export function unitsOf(s: string): Units {
  let narrow = true;
  for (let i = 0; i < s.length && narrow; i++) if (s.charCodeAt(i) > 0xff) narrow = false;
  const u = narrow ? new Uint8Array(s.length) : new Uint16Array(s.length);
  for (let i = 0; i < s.length; i++) u[i] = s.charCodeAt(i);
  return u;
}

/** The 20 smallest entries of the lists given (each list ascending), and how many there are in all. */
export class Smallest {
  top: number[] = [];
  count = 0;
  full = () => this.top.length === MAX_HITS;
  last = () => this.top[MAX_HITS - 1] as number;
  /** a list whose entries are in no other list given: `list[from]` up to before `list[to]` */
  add(list: ArrayLike<number>, from = 0, to = list.length): void {
    this.count += to - from;
    const top = this.top;
    for (let k = from; k < to; k++) {
      const e = list[k] as number;
      if (top.length === MAX_HITS && e >= (top[MAX_HITS - 1] as number)) break;
      let at = top.length;
      while (at > 0 && (top[at - 1] as number) > e) at--;
      top.splice(at, 0, e);
      if (top.length > MAX_HITS) top.pop();
    }
  }
}
