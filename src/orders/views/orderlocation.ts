/** The order's component location: the notification's search block and level, its own path box. */
import type { TemplateResult } from "lit-html";
import {
  type NoteLocationActions,
  type NoteLocationState,
  noteLocationView,
} from "../../notes/views/notelocation.ts";
import { ORDER_PATH } from "../../structure/engine.ts";

export { noteLocationHeader as orderLocationHeader } from "../../notes/views/notelocation.ts";

export const orderLocationView = (s: NoteLocationState, a: NoteLocationActions): TemplateResult =>
  noteLocationView(s, a, ORDER_PATH);
