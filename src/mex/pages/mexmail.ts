/**
 * The mail page: sends the saved report through the mail service, which first validates the
 * address. One mail per opening: once the upload has answered the send icon is gone.
 */
import * as fs from "../../platform/fs.ts";
import { reachServer } from "../../session/network.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { appEnv } from "../../platform/env.ts";
import { appFolders } from "../../platform/folders.ts";
import { session } from "../../session/state.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { fnWait, lockPage } from "../../shell/overlays/busy.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { message } from "../../shell/overlays/message.ts";
import { progress } from "../../shell/overlays/progress.ts";
import { hideTipps, plainText } from "../../shell/overlays/tip.ts";
import { fnTransKey } from "../../shell/text/lang.ts";
import { mexApi } from "../api.ts";
import { fnMailHost, mexConfig } from "../config.ts";
import {
  type MexMailActions,
  type MexMailState,
  mexMailHeader,
  mexMailView,
  refusedTip,
  resultTip,
} from "../views/mexmail.ts";

const REPORT_FILE = "zad.pdf";

/** A JSON object, or null for anything else. */
function jsonObject(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What the technician reads after the upload's answer. */
function fnMailOutcome(answer: { status: number; text: string }): string {
  const o = jsonObject(answer.text);
  // a refusal with an error status never reads as sent, whatever its body says
  if (answer.status === 200 && o?.status === "OK") return fnTransKey("Daten gesendet");
  if (o && typeof o.error === "string" && o.error !== "") return o.error;
  return answer.text !== "" ? fnTransKey(answer.text) : `STATUS: ${answer.status}`;
}

type Kit = PageKit<MexMailState>;

export function create() {
  let sending = false;
  let onNetwork: (() => void) | null = null;
  return definePage<MexMailState, MexMailActions>({
    compactHeader: true,
    state: () => {
      // without a usable mail host nothing can be sent: the page says so and offers no send
      const noHost = fnMailHost() === null;
      return {
        email: session.bDevMode ? mexConfig.sTestRecipient : "",
        mailtext: "",
        sendIcon: !noHost,
        noHost,
        offline: !navigator.onLine,
      };
    },
    header: mexMailHeader,
    view: mexMailView,
    actions: (kit: Kit) => {
      const result = (release: () => void, text: string) => {
        release();
        progress.end();
        kit.update({ sendIcon: false });
        popup(
          resultTip(text, () => {
            hideTipps();
            kit.back();
          }),
          { style: { width: "92vw", background: "var(--white)" } },
        );
      };

      /** The report on a device; null (with its message) when there is none. */
      const report = async (release: () => void): Promise<Blob | null | undefined> => {
        if (!appEnv.bIsMobile) return undefined;
        try {
          if (!appFolders.oDataRoot) throw new DOMException("no data folder", "NotFoundError");
          return await fs.readBlob(await fs.getFile(appFolders.oDataRoot, REPORT_FILE));
        } catch (e) {
          release();
          if ((e as Error)?.name === "NotFoundError" || (e as Error)?.name === "TypeError")
            message("Datei nicht gefunden");
          else message(plainText(String((e as Error)?.message ?? e)));
          return null;
        }
      };

      const send = async () => {
        const { email, mailtext } = kit.state;
        const reach = await reachServer();
        if (!kit.alive || reach === null) return;
        // the page then says why: sending needs a network
        kit.update({ offline: !reach.ok });
        if (!reach.ok) return alert("SERVER_CONNECTION_ERROR");
        const release = lockPage();
        const v = await mexApi.validate(email, kit.signal);
        if (!kit.alive) return;
        if (!v.ok || v.status !== 200) return result(release, fnTransKey("NETWORK_ERROR"));
        const answer = jsonObject(v.text);
        if (!answer) return result(release, fnTransKey("PARSE_ERROR"));
        if (answer.status !== "OK") {
          popup(refusedTip(fnTransKey(`#${String(answer.message ?? "")}`), hideTipps), {
            style: { background: "var(--red)", color: "var(--white)" },
          });
          return;
        }
        const file = await report(release);
        if (!kit.alive || file === null) return;
        fnWait(true);
        progress.start("");
        const up = await mexApi.send(
          { email, mailtext, file, mobile: appEnv.bIsMobile },
          (share) => progress.step(share),
          kit.signal,
        );
        if (!kit.alive) return;
        fnWait(false);
        if (!up.ok) {
          // the line broke off: the mail may have gone out all the same; the send stays offered
          release();
          progress.end();
          message("#mailOutcomeUnknown");
          return;
        }
        result(release, fnMailOutcome(up));
      };

      return {
        back: () => kit.back(),
        type: (field, value) => kit.update({ [field]: value }),
        send: async () => {
          // one send at a time, and none after the upload has answered
          if (sending || !kit.state.sendIcon) return;
          sending = true;
          try {
            await send();
          } finally {
            sending = false;
          }
        },
      };
    },
    init: (kit) => {
      onNetwork = () => kit.update({ offline: !navigator.onLine });
      window.addEventListener("online", onNetwork);
      window.addEventListener("offline", onNetwork);
      fnResize();
      kit.show();
    },
    end: () => {
      if (!onNetwork) return;
      window.removeEventListener("online", onNetwork);
      window.removeEventListener("offline", onNetwork);
    },
  });
}
