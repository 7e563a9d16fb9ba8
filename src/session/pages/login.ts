import { closeIcon, hideTipps, showTipps } from "../../shell/overlays/tip.ts";
import { fnSlideX } from "../../shell/frame/slide.ts";
import { fnAddLog } from "../../shell/log.ts";
import { fnLockPage } from "../../shell/overlays/busy.ts";
import { message } from "../../shell/overlays/message.ts";
import { fnLoadLanguage } from "../../shell/text/lang.ts";
import { aLangAvail, fnLangName } from "../../shell/text/languages.ts";
import { fnMarkFocus } from "../../shell/widgets/forms.ts";
import { html, nothing, render } from "lit-html";
import { kv } from "../../platform/kv.ts";
import { credentials } from "../../platform/credentials.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { g } from "../../shell/globals.ts";
import { fnTrans, fnTransKey } from "../../shell/text/lang.ts";
import { fnLoadBackStep, fnLoadContent, fnPageFrame } from "../../shell/nav/loader.ts";
import type { PageModule } from "../../shell/nav/types.ts";
import { sessionConfig } from "../config.ts";
import { formOf, httpSend } from "../../shell/net/http.ts";
import { getJson, setJson } from "../localstore.ts";
import { masterdata } from "../masterdata.ts";
import {
  fnLogoutOnServer,
  fnRemoveRegistration,
  fnTestServerConnection as fnServerReachable,
  fnTimeZone,
} from "../network.ts";

type Field = "signin[username]" | "signin[password]" | "serverurl";
const FIELDS: Field[] = ["signin[username]", "signin[password]", "serverurl"];

/** The base URI as typed, completed: a closing "/" and, without a scheme, "https://" in front. */
export function fnNormaliseBaseUri(typed: string): { sBaseUri: string; transferProtocol: string } {
  let uri = typed.endsWith("/") ? typed : `${typed}/`;
  if (uri.slice(0, 4).toLowerCase() !== "http") uri = `https://${uri}`;
  const at = uri.indexOf("://");
  return { sBaseUri: uri, transferProtocol: at >= 0 ? `${uri.slice(0, at)}://` : g.transferProtocol };
}

/** The user names of `validUsers` that contain the typed text (case counts), in list order. */
export function fnMatchingUsers(users: string[], typed: string): { name: string; index: number }[] {
  if (!typed) return [];
  return users.map((name, index) => ({ name, index })).filter((u) => u.name.includes(typed));
}

export function create(): PageModule {
  const page = {
    oContent: null as HTMLElement | null,
    filled: { "signin[username]": false, "signin[password]": false, serverurl: false } as Record<
      Field,
      boolean
    >,
    iFilled: 0,
    bActive: false,
    bRunning: false,
    bPwVisible: false,
    aUserList: [] as { name: string; index: number }[],
    sActiveDomain: "",
    /** The field values of the submission the chain works with. */
    submitted: { username: "", password: "", url: "" },

    fnPageInit(): void {
      g.scope = page as unknown as PageModule;
      const frame = fnPageFrame(page as unknown as PageModule);
      const header = frame?.header;
      if (header) {
        header.style.height = "2rem";
        render(
          html`<div class="headerback" style="display:flex;align-items:center;gap:0.5rem;height:2rem"
              @click=${() => fnLoadBackStep()}>
              <img src="myicons/ic_arrow_back.png" alt="" style="height:1.5rem" /><span>Login</span>
            </div>
            ${
              g.bDevMode && !g.bIsMobile
                ? html`<img id="test_network_icon" src="myicons/ic_test_network.png" alt="" style="height:1.5rem;margin-left:auto"
                  @click=${() => fnLoadContent("_test_network")} />`
                : nothing
            }`,
          header,
        );
      }
      if (g.oFooter) g.oFooter.style.display = "";
      page.fnShowForm();
      fnSlideX(() => page.fnFocus("signin[username]"));
    },

    field(name: Field): HTMLInputElement | null {
      return (page.oContent?.querySelector(`[name="${name}"]`) as HTMLInputElement | null) ?? null;
    },

    fnFocus(name: Field): void {
      page.field(name)?.focus();
    },

    fnShowForm(): void {
      const content = page.oContent;
      if (!content) return;
      page.bPwVisible = false;
      page.aUserList = [];
      const user = kv.getItem("userName") ?? "";
      const url = kv.getItem("sBaseUri") ?? g.sBaseUri;
      const focus = (ev: Event, on: boolean) => fnMarkFocus(ev.target as HTMLElement, on);
      const input = (name: Field, value: string, type = "text") =>
        html`<input name=${name} id=${name} type=${type} .value=${value} autocomplete="off" autocapitalize="off"
          autocorrect="off" spellcheck="false" style="width:100%;box-sizing:border-box"
          @input=${(ev: Event) => page.fnInputCheck(ev)}
          @focus=${(ev: Event) => {
            focus(ev, true);
            if (name !== "signin[username]") page.fnShowUsers(false);
          }}
          @blur=${(ev: Event) => focus(ev, false)} />`;
      render(
        html`<form id="form_login" name="form_login" autocomplete="off" style="padding:1rem"
          @submit=${(ev: Event) => {
            ev.preventDefault();
            page.fnValidateLogin();
          }}>
          <label for="signin[username]">${fnTrans("Benutzername")}</label>
          <div style="display:flex;align-items:center;gap:0.25rem">
            ${input("signin[username]", user)}
            <img id="clear_username" src="myicons/ic_clear_input.png" alt="" style="height:1.5rem"
              @click=${() => page.fnClearUserName()} />
          </div>
          <div id="known_users" style="display:none"></div>
          <label for="signin[password]">${fnTrans("Kennwort")}</label>
          <div style="display:flex;align-items:center;gap:0.25rem">
            ${input("signin[password]", "", "password")}
            <img id="password_eye" src="myicons/ic_visible.png" alt="" style="height:1.5rem"
              @click=${(ev: Event) => page.fnPasswordVisible(ev)} />
          </div>
          <label for="serverurl">URL</label>
          ${input("serverurl", url, "url")}
          <button id="login_button" type="submit" class="button" disabled style="margin-top:1rem;width:100%">
            ${fnTrans("Bestätigen")}
          </button>
          ${g.bDevMode ? page.fnDomainRows() : nothing}
        </form>`,
        content,
      );
      // A redraw starts from the stored values, masked and empty password, whatever was typed.
      const start: Record<Field, string> = {
        "signin[username]": user,
        "signin[password]": "",
        serverurl: url,
      };
      for (const f of FIELDS) {
        const el = page.field(f);
        if (el) el.value = start[f];
      }
      const pw = page.field("signin[password]");
      if (pw) pw.type = "password";
      const eye = content.querySelector("#password_eye") as HTMLImageElement | null;
      if (eye) eye.src = "myicons/ic_visible.png";
      for (const f of FIELDS) page.filled[f] = (page.field(f)?.value ?? "") !== "";
      page.iFilled = FIELDS.filter((f) => page.filled[f]).length;
      page.fnSetButton();
      page.fnSetLangSelect();
    },

    fnDomainRows() {
      return html`<div id="domains" style="margin-top:1rem">
        ${Object.entries(sessionConfig.domains).map(
          ([label, d]) =>
            html`<div class="domainrow" @click=${() => page.fnSelectDomain(label)}>${label} ${d.note}</div>`,
        )}
      </div>`;
    },

    fnSetButton(): void {
      page.bActive = page.iFilled === 3;
      const b = page.oContent?.querySelector("#login_button") as HTMLButtonElement | null;
      if (b) b.disabled = !page.bActive;
    },

    fnInputCheck(ev: Event): void {
      const el = ev.target as HTMLInputElement;
      const name = el.name as Field;
      const now = el.value !== "";
      if (now !== page.filled[name]) {
        page.filled[name] = now;
        page.iFilled += now ? 1 : -1;
      }
      page.fnSetButton();
      page.fnShowUsers(name === "signin[username]" ? ev : false);
    },

    fnShowUsers(ev: Event | false): void {
      const list = page.oContent?.querySelector("#known_users") as HTMLElement | null;
      if (!list) return;
      const typed = ev ? (ev.target as HTMLInputElement).value : "";
      page.aUserList = fnMatchingUsers(g.validUsers ?? [], typed);
      if (page.aUserList.length === 0) {
        list.style.display = "none";
        render(nothing, list);
        return;
      }
      render(
        html`${page.aUserList.map(
          (u) => html`<div class="knownuser" @click=${() => page.fnSelectUser(u.index)}>${u.name}</div>`,
        )}`,
        list,
      );
      list.style.display = "block";
    },

    fnSelectUser(index: number): void {
      const f = page.field("signin[username]");
      const name = g.validUsers?.[index];
      if (f && typeof name === "string") {
        f.value = name;
        f.dispatchEvent(new Event("input", { bubbles: true }));
      }
      page.fnShowUsers(false);
    },

    fnClearUserName(): void {
      const f = page.field("signin[username]");
      if (!f) return;
      f.value = "";
      if (page.filled["signin[username]"]) {
        page.filled["signin[username]"] = false;
        page.iFilled -= 1;
      }
      page.fnSetButton();
      page.fnShowUsers(false);
      f.focus();
    },

    fnPasswordVisible(ev: Event): void {
      const f = page.field("signin[password]");
      if (!f) return;
      page.bPwVisible = !page.bPwVisible;
      f.type = page.bPwVisible ? "text" : "password";
      (ev.target as HTMLImageElement).src = `myicons/${page.bPwVisible ? "ic_invisible" : "ic_visible"}.png`;
    },

    fnSetLangSelect(): void {
      const footer = g.oFooter;
      if (!footer) return;
      // The footer is shared with the shell's menu; start it afresh.
      render(
        html`<div id="lang_select" style="display:flex;align-items:center;justify-content:space-between;height:100%">
          <span></span>
          ${aLangAvail.map((c) =>
            c === g.sSprache
              ? html`<img class="flag current" data-culture=${c} src="myicons/ic_flag_${c}.png" alt=${fnLangName(c)}
                  style="height:1.6rem;border:2px solid #2D4275" />`
              : html`<img class="flag" data-culture=${c} src="myicons/ic_flag_${c}.png" alt=${fnLangName(c)}
                  style="height:1.6rem;border:2px solid #e5e5e5" @click=${() => page.fnChangeLang(c)} />`,
          )}
          <span></span>
        </div>`,
        footer,
      );
    },

    fnChangeLang(culture: string): void {
      g.sSprache = culture;
      kv.setItem("sprache", culture);
      kv.setItem("userName", page.field("signin[username]")?.value ?? "");
      void fnLoadLanguage(() => {
        setTimeout(() => {
          page.fnShowForm();
          page.fnFocus("signin[username]");
        }, 5);
      });
    },

    fnSelectDomain(label: string): void {
      const d = sessionConfig.domains[label];
      const f = page.field("serverurl");
      if (!d || !f) return;
      page.sActiveDomain = label;
      f.value = d.uri;
      f.dispatchEvent(new Event("input", { bubbles: true }));
    },

    fnValidateLogin(): void {
      if (!page.bActive || page.bRunning) return;
      page.bRunning = true;
      page.submitted = {
        username: page.field("signin[username]")?.value ?? "",
        password: page.field("signin[password]")?.value ?? "",
        url: page.field("serverurl")?.value ?? "",
      };
      const n = fnNormaliseBaseUri(page.submitted.url);
      g.transferProtocol = n.transferProtocol;
      g.sBaseUri = n.sBaseUri;
      g.sDataUrl = `${n.sBaseUri}index.php/`;
      page.fnTestServerConnection();
    },

    fnTestServerConnection(): void {
      void fnServerReachable(
        () => void fnLogoutOnServer(() => void page.fnValidateLoginExec()),
        (reason: string) => {
          page.bRunning = false;
          message(html`${fnTrans("Netzwerkfehler")}<br />${reason ?? ""}`);
        },
      );
    },

    async fnValidateLoginExec(): Promise<void> {
      const s = page.submitted;
      fnAddLog(`login: ${g.sDataUrl}login`);
      const r = await httpSend(`${g.sDataUrl}login`, {
        method: "POST",
        body: formOf([
          ["signin[username]", s.username],
          ["signin[password]", s.password],
          ["serverurl", s.url],
          ["mobile", "1"],
          ["tstamp", String(Date.now())],
        ]),
      });
      if (!r.ok) {
        page.bRunning = false;
        message(html`${fnTrans("Netzwerkfehler")}<br />CONNECTION ERROR`);
        return;
      }
      if (r.status !== 200) {
        setTimeout(() => page.fnLoginError(r.status), 0);
        return;
      }
      g.oUserReg = {
        username: s.username,
        tables: false,
        sBaseUri: g.sBaseUri,
        dbUpdate: { ms: 0, datetime: "1970-01-01 00:00:00" },
      };
      setJson("registration", g.oUserReg);
      try {
        await credentials.store.fnSetPassword(s.password);
      } catch (e) {
        fnAddLog("credential store not written", String((e as Error)?.name ?? e));
      }
      page.submitted.password = "";
      kv.setItem("sBaseUri", g.sBaseUri);
      kv.setItem("userName", s.username);
      const users = getJson<string[]>("validUsers") ?? [];
      if (!users.includes(s.username)) users.push(s.username);
      g.validUsers = users;
      setJson("validUsers", users);
      page.bActive = false;
      const button = page.oContent?.querySelector("#login_button") as HTMLButtonElement | null;
      if (button) button.disabled = true;
      setTimeout(() => void page.fnSetTimezoneCookie(), 0);
    },

    async fnSetTimezoneCookie(): Promise<void> {
      const url = `${g.sDataUrl}eventtrigger/settimezone`;
      const tz = fnTimeZone();
      fnAddLog(`settimezone: ${url} + user_tz: ${tz}`);
      const r = await httpSend(url, {
        method: "POST",
        body: formOf([
          ["mobile", "1"],
          ["user_tz", tz],
        ]),
      });
      if (r.ok && r.status === 200) {
        void masterdata.fnUpdateDatabase(() => void page.fnPublishCodes());
        return;
      }
      await fnRemoveRegistration();
      if (r.ok) setTimeout(() => page.fnLoginError(r.status), 0);
      else {
        page.bRunning = false;
        message(html`${fnTrans("Netzwerkfehler")}<br />CONNECTION ERROR`);
      }
    },

    async fnPublishCodes(): Promise<void> {
      fnBuildCodes();
      page.bRunning = false;
      await masterdata.fnPublishCodes();
    },

    fnLoginError(status: number): void {
      page.bRunning = false;
      const text = status === 401 ? fnTransKey("Login ungültig") : fnTransKey("STATUS_ERROR");
      fnLockPage(true, false);
      showTipps(
        html`<div style="padding:1rem">${closeIcon(() => page.fnResumeOnError(status))}
          <div id="login_error" style="clear:both">${text}: ${status}</div></div>`,
        { style: { background: "#ffd200", color: "#2D4275" } },
      );
    },

    fnResumeOnError(status: number): void {
      hideTipps();
      fnLockPage(false);
      page.fnSetButton();
      if (status === 404) {
        void fnRemoveRegistration().then(() => {
          g.sModule = "";
          fnLoadContent("login");
        });
      }
    },
  };
  return page as unknown as PageModule;
}
