/** The order's component location: the same search block, path and level as the notification's. */
export {
  noteLocationHeader as orderLocationHeader,
  noteLocationView as orderLocationView,
} from "../../notes/views/notelocation.ts";
