/**
 * The desktop file-system probe: a text file at the root written and read, the folder `media`
 * listed, and a document of it opened in a new window. Results go to the console (and the page).
 */
import * as fs from "../../platform/fs.ts";
import { appFolders } from "../../platform/folders.ts";
import { fnAddLog } from "../../shell/log.ts";
import { fnResolveMediaType } from "../../shell/widgets/documents.ts";
import { CHROMELOCAL_DOCUMENT } from "../config.ts";
import { devConsole } from "../devconsole.ts";
import { defineDevPage } from "../devpage.ts";
import { fnErrorJson, LOG_FILE, LOG_TEXT } from "../filewriter.ts";
import { devHeader } from "../views/devheader.ts";
import { type LinesState, linesView } from "../views/plainpage.ts";

export function create() {
  let aFiles: fs.FsEntry[] = [];
  let objectUrl = "";
  return defineDevPage<LinesState, { back(): void }>({
    compactHeader: true,
    state: () => ({ lines: [] }),
    header: (_s, a) => devHeader("File system chrome local ", a.back),
    view: (s) => linesView(s),
    actions: (kit) => ({ back: () => kit.back() }),
    init: (kit) => {
      aFiles = [];
      const say = (line: string, ...data: unknown[]) => {
        devConsole.log(line, ...data);
        kit.update((s) => {
          s.lines.push(line);
        });
      };
      const fail = (step: string, e: unknown) => {
        devConsole.error(step, e);
        kit.update((s) => {
          s.lines.push(`${step}: ${fnErrorJson(e)}`);
        });
      };
      const showImage = async (media: fs.DirHandle) => {
        let file: fs.FileHandle;
        try {
          file = await fs.getFile(media, CHROMELOCAL_DOCUMENT, true);
        } catch (e) {
          fnAddLog("_chromelocal: document", fnErrorJson(e));
          return;
        }
        // the document's address in the file system, on the console only
        void fs
          .entryOf(file)
          .then((e) => devConsole.log(e.url))
          .catch((e) => devConsole.error(e));
        try {
          const bytes = await fs.readArrayBuffer(file);
          // a type from the name's known endings only: never markup that would run as the app
          const type = fnResolveMediaType(CHROMELOCAL_DOCUMENT) ?? "application/octet-stream";
          objectUrl = URL.createObjectURL(new Blob([bytes], { type }));
          if (kit.alive) window.open(objectUrl, "_blank", "width=800,height=600");
        } catch (e) {
          fnAddLog("_chromelocal: document", fnErrorJson(e));
        }
      };
      const chain = async () => {
        const root = appFolders.oFsRoot ?? (await fs.root());
        let log: fs.FileHandle;
        try {
          log = await fs.getFile(root, LOG_FILE, true);
        } catch (e) {
          return fail("fnCreateFile", e);
        }
        try {
          // from the first byte on, the file truncated first: an older longer text leaves no tail
          await fs.writeFile(root, LOG_FILE, new Blob([LOG_TEXT], { type: "text/plain" }));
          say("Write completed");
        } catch (e) {
          return fail("fnWriteFile", e);
        }
        try {
          say(await fs.readText(log));
        } catch (e) {
          return fail("fnReadFile", e);
        }
        const media = appFolders.oMediaRoot;
        try {
          if (!media) throw new DOMException("no folder media", "NotFoundError");
          aFiles = await fs.list(media);
          say(`media: ${aFiles.map((f) => f.name).join(", ")}`, aFiles);
        } catch (e) {
          return fail("fnReadFolder", e);
        }
        await showImage(media);
      };
      kit.show(() => void chain());
    },
    end: () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
  });
}
