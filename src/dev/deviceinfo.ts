/** Gathers what the device information page shows, from the globals, the storage and the view. */
import { entryOf } from "../platform/fs.ts";
import { fnGetStoreCount } from "../masterdata/queries.ts";
import { fnGetStoredText, fnStoredLengths } from "../work/storedkeys.ts";
import { appEnv } from "../platform/env.ts";
import { appFolders, folderByName } from "../platform/folders.ts";
import { frameState } from "../shell/frame/elements.ts";
import { localDb } from "../masterdata/localdb.ts";
import { nav } from "../shell/nav/state.ts";
import { serverAddr } from "../shell/net/server.ts";
import { fnSizeText } from "../shell/text/filenames.ts";
import { fnLayoutLines, fnRegistrationText, fnStorageCounters } from "./storageinfo.ts";
import type { InfoSection } from "./views/devinfo.ts";

/**
 * The first text of each pair builds both the lookup name and the line labels, so "Data" asks for
 * `DataRoot` and prints `sDataRoot` and `oDataRoot`; the order here is the order on the page.
 */
const FOLDERS = [
  ["Data", "data"],
  ["Img", "img"],
  ["Media", "media"],
  ["Temp", "temp"],
] as const;

/**
 * Returns the root line and then two lines per folder, nine with the four folders above. The
 * folders are read one after another, which keeps the lines in order.
 */
async function folderLines(): Promise<string[]> {
  const out = [`sFsRoot = ${appFolders.sFsRoot}`];
  for (const [name] of FOLDERS) {
    const { dir: handle, url } = folderByName(`${name}Root`);
    // Stays "null" when the folder has no handle, so its two lines are still printed.
    let entry = "null";
    if (handle) {
      try {
        const e = await entryOf(handle);
        // The fields are picked by hand, with more of them on mobile; a field that is undefined
        // drops out of the JSON text.
        entry = JSON.stringify(
          appEnv.bIsMobile
            ? { name: e.name, fullPath: e.fullPath, isFile: e.isFile, isDirectory: e.isDirectory, url: e.url }
            : { name: e.name, fullPath: e.fullPath },
        );
      } catch (err) {
        // A folder that can't be read shows its error text in place of the entry, and the loop
        // goes on to the next one.
        entry = String(err);
      }
    }
    out.push(`s${name}Root = ${url}`, `o${name}Root = ${entry}`);
  }
  return out;
}

/**
 * One line per object store, such as `orders ( 12 )`; without an open database the section stays
 * empty.
 */
async function storeLines(): Promise<string[]> {
  const db = localDb.iDB;
  if (!db) return [];
  const out: string[] = [];
  // Spread into an array first, because the database's name list has no `sort` of its own.
  for (const name of [...db.objectStoreNames].sort()) {
    let count: number | string;
    try {
      count = await fnGetStoreCount(db, name);
    } catch {
      // A failed count costs only this store's number: its line reads `name ( ? )` and the others
      // are still counted.
      count = "?";
    }
    out.push(`${name} ( ${count} )`);
  }
  return out;
}

const size = (n: number) => fnSizeText(n);

/**
 * Reads the layout synchronously, so all three groups describe the same moment. A missing element
 * counts as 0px in the heights and leaves its padding and margin blank.
 */
function frameLines(): { screen: string[]; heights: string[]; styles: string[] } {
  const body = document.body;
  const header = frameState.oHeader;
  // Any active page other than 1 is measured through the second content element.
  const content = nav.iActivePage === 1 ? frameState.oContent1 : frameState.oContent2;
  const footer = frameState.oFooter;
  // `offsetHeight` takes in padding and border but no margin, so the sum of header, content and
  // footer can differ from the page's height. With 50, 600 and no footer the sum reads 650px.
  const h = (el: HTMLElement | null) => el?.offsetHeight ?? 0;
  const parts: [string, HTMLElement | null][] = [
    ["Page", frameState.oPage],
    ["Header", header],
    ["Content", content],
    ["Footer", footer],
  ];
  return {
    screen: [
      `screen (w, h): ${screen.width} x ${screen.height}`,
      `screen (avail): ${screen.availWidth} x ${screen.availHeight}`,
      `window (inner): ${window.innerWidth} x ${window.innerHeight}`,
      `body (offset): ${body.offsetWidth} x ${body.offsetHeight}`,
      `body (client): ${body.clientWidth} x ${body.clientHeight}`,
    ],
    heights: [
      `oPage: ${h(frameState.oPage)}px`,
      `Header: ${h(header)}px`,
      `Content: ${h(content)}px`,
      `Footer: ${h(footer)}px`,
      `Header + Content + Footer: ${h(header) + h(content) + h(footer)}px`,
    ],
    styles: parts.flatMap(([name, el]) => {
      // Three lines per part: its name, then padding and margin indented by two no-break spaces.
      const cs = el ? getComputedStyle(el) : null;
      return [name, `\u00a0\u00a0Padding: ${cs?.padding ?? ""}`, `\u00a0\u00a0Margin: ${cs?.margin ?? ""}`];
    }),
  };
}

/**
 * Builds the sections in display order; the folder and store reads are awaited in turn inside the
 * array, so the page gets its data only when both are done.
 */
export async function fnDeviceSections(): Promise<InfoSection[]> {
  const d = appEnv.oDeviceInfo;
  const c = fnStorageCounters(fnStoredLengths());
  const reg = fnRegistrationText(fnGetStoredText("registration"));
  // Measured before the first await, so the sizes are those at the time of the call and not after
  // the slower reads.
  const frame = frameLines();
  return [
    {
      heading: "Device information",
      lines: [
        `sPlatform = ${appEnv.sPlatform}`,
        `uuid = ${d.uuid ?? ""}`,
        `version = ${d.version ?? ""}`,
        `runtimeVersion = ${d.runtimeVersion ?? ""}`,
        `model = ${d.model ?? ""}`,
        `name = ${d.name ?? ""}`,
      ],
    },
    { heading: "Server", lines: [`sDataUrl = ${serverAddr.sDataUrl}`] },
    { heading: "File system", lines: await folderLines() },
    { heading: "Database ( object stores )", lines: await storeLines() },
    {
      heading: "Local Storage",
      lines: [
        `total used: ${size(c.used)}`,
        `orders used: ${size(c.ordersUsed)}`,
        `orders count: ${c.ordersCount} (\u00a0\u2205\u00a0${size(c.average)}\u00a0)`,
      ],
      box: reg === null ? null : { title: "registration", text: reg },
    },
    { heading: "Local Storage : Work orders", lines: c.orderKeys },
    { heading: "Layout", lines: fnLayoutLines(frameState.oLayout) },
    { heading: "Screen", lines: frame.screen },
    { heading: "Display height", lines: frame.heights },
    { heading: "Display styles ( computed )", lines: frame.styles },
  ];
}
