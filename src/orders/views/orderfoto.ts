/** The order photo's view: the same camera layer and marking surface as the notification photo. */
export {
  noteFotoHeader as orderFotoHeader,
  noteFotoView as orderFotoView,
} from "../../notes/views/notefoto.ts";
