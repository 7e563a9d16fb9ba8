/** The block module of protocol type 3; a fresh one, without pages, at every opening of the header form. */
import { type BlockModule, createBlockModule } from "./blockpages.ts";

export const create = (): BlockModule => createBlockModule("protocol_3");
