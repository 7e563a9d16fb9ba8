/*
 * Offers the loader a plain test page that is left without asking.
 */
import { testPage } from "./testpage.ts";

export const create = () => testPage("_testc");
