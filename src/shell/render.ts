import { render } from "lit-html";

/** Draws afresh into an element that others may have emptied meanwhile (lit keeps its part on it). */
export function fnRenderInto(el: HTMLElement, content: unknown): void {
  el.replaceChildren();
  delete (el as unknown as Record<string, unknown>)._$litPart$;
  render(content, el);
}
