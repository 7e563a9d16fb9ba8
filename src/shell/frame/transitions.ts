/**
 * The end step of a transition that is over on the screen: the slide's old pane has gone after its
 * 300 ms and the splash has faded out, but the task that ends the transition (a timer, the next
 * frame) can come after a tap when the thread is busy, since the browser hands input out first.
 * A tap then finds the page still changing and is lost; so a page change asked for runs that
 * end step first.
 */

/** Ends the transition under way when its time is over, else does nothing. */
type DueEnd = () => void;

let due: DueEnd | null = null;

/** The transition under way offers its end step; it gives it back with the returned function once ended. */
export function fnSetDueEnd(end: DueEnd): () => void {
  due = end;
  return () => {
    if (due === end) due = null;
  };
}

/** Runs the end step of a transition whose time is over, before a page change is judged. */
export function fnEndDueTransition(): void {
  due?.();
}
