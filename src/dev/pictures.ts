/** Where the image pages take their pictures from. */
import { FS_SCHEME, toBlobUrl } from "../platform/fs.ts";
import { appEnv } from "../platform/env.ts";
import { appFolders } from "../platform/folders.ts";
import { fnFolderPictureUrl } from "../shell/widgets/ximgzoom.ts";

/** The picture's source: on a device only from the three folders; in a browser any address. */
export async function fnPictureSource(path: string): Promise<string> {
  if (appEnv.bIsMobile)
    return fnFolderPictureUrl(path, [
      [appFolders.sDataRoot, appFolders.oDataRoot],
      [appFolders.sImgRoot, appFolders.oImgRoot],
      [appFolders.sMediaRoot, appFolders.oMediaRoot],
    ]);
  try {
    return path.startsWith(FS_SCHEME) ? await toBlobUrl(path) : path;
  } catch (err) {
    globalThis.alert?.(JSON.stringify({ name: (err as Error)?.name, message: (err as Error)?.message }));
    return "";
  }
}

/** A CSS url() of an address: its quotes, backslashes and line ends escaped. */
export const fnCssUrl = (url: string) =>
  `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
