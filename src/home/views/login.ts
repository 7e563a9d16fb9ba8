/** The sign-in page's view: user, password and server fields, the known users, the language flags. */
import { html, nothing, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { fnCanSubmit } from "../../session/signin.ts";
import { backButton, iconButton } from "../../shell/widgets/controls.ts";

type LoginField = "signin[username]" | "signin[password]" | "serverurl";

export interface LoginState {
  username: string;
  password: string;
  url: string;
  /** the password shown as text */
  pwVisible: boolean;
  /** the field that has the focus (it is marked) */
  focused: LoginField | null;
  /** the known users that match the typed name */
  users: { name: string; index: number }[];
  /** a sign-in is under way */
  running: boolean;
  /** signed in: the button stays off until the page is left */
  done: boolean;
  /** the current culture and the others, each with its language's name */
  culture: string;
  cultures: { culture: string; name: string }[];
  /** the developer's server table and the network test (developer mode) */
  domains: { label: string; note: string }[];
  testNetwork: boolean;
}

export interface LoginActions {
  back(): void;
  openTestNetwork(): void;
  input(field: LoginField, value: string): void;
  focus(field: LoginField, el: HTMLElement | null): void;
  selectUser(index: number): void;
  clearUserName(): void;
  togglePassword(): void;
  changeLang(culture: string): void;
  selectDomain(label: string): void;
  submit(): void;
}

export function loginHeader(s: LoginState, a: LoginActions): TemplateResult {
  return html`${backButton(fnTrans("Login"), () => a.back(), { cls: "backlink", picture: "myicons/ic_arrow_back.png" })}
    ${
      s.testNetwork
        ? iconButton(
            "myicons/ic_experimental_2.png",
            fnTrans("#networkTestOpen"),
            () => a.openTestNetwork(),
            {
              id: "test_network_icon",
              cls: "headerright",
              imgCls: "headericon",
            },
          )
        : nothing
    }`;
}

function field(
  s: LoginState,
  a: LoginActions,
  name: LoginField,
  value: string,
  type: string,
  inputmode: "url" | typeof nothing = nothing,
): TemplateResult {
  return html`<input name=${name} id=${name} type=${type} inputmode=${inputmode} .value=${value}
    autocomplete="off" autocapitalize="off"
    autocorrect="off" spellcheck="false" class=${s.focused === name ? "loginfield focused" : "loginfield"}
    @input=${(ev: Event) => a.input(name, (ev.target as HTMLInputElement).value)}
    @focus=${(ev: Event) => a.focus(name, ev.target as HTMLElement)}
    @blur=${() => a.focus(name, null)} />`;
}

export function loginView(s: LoginState, a: LoginActions): TemplateResult {
  const enabled = fnCanSubmit(s) && !s.done;
  return html`<form id="form_login" name="form_login" class="loginform" autocomplete="off"
    @submit=${(ev: Event) => {
      ev.preventDefault();
      a.submit();
    }}>
    <label for="signin[username]">${fnTrans("Benutzername")}</label>
    <div class="loginrow">
      ${field(s, a, "signin[username]", s.username, "text")}
      ${iconButton("myicons/ic_clear_input.png", fnTrans("#userNameClear"), () => a.clearUserName(), {
        id: "clear_username",
        cls: "loginicon",
      })}
    </div>
    <div id="known_users" class="knownusers" ?hidden=${s.users.length === 0}>
      ${s.users.map((u) => html`<button type="button" class="knownuser plainbutton" @click=${() => a.selectUser(u.index)}>${u.name}</button>`)}
    </div>
    <label for="signin[password]">${fnTrans("Kennwort")}</label>
    <div class="loginrow">
      ${field(s, a, "signin[password]", s.password, s.pwVisible ? "text" : "password")}
      ${iconButton(
        `myicons/${s.pwVisible ? "ic_invisible" : "ic_visible"}.png`,
        fnTrans("#passwordShow"),
        () => a.togglePassword(),
        {
          id: "password_eye",
          cls: "loginicon",
          pressed: s.pwVisible,
        },
      )}
    </div>
    <label for="serverurl">URL</label>
    ${
      // a text field: the browser would refuse an address without scheme, which the app completes
      field(s, a, "serverurl", s.url, "text", "url")
    }
    <button id="login_button" type="submit" class="button fullwidth loginbutton" ?disabled=${!enabled}
      aria-disabled=${enabled ? "false" : "true"}>
      ${fnTrans("Bestätigen")}
    </button>
    ${
      s.domains.length
        ? html`<div id="domains" class="domains">
            ${s.domains.map(
              (d) =>
                html`<button type="button" class="domainrow plainbutton" @click=${() => a.selectDomain(d.label)}>${d.label} ${d.note}</button>`,
            )}
          </div>`
        : nothing
    }
  </form>`;
}

/** The footer of the sign-in page: a flag per culture, the current one marked. */
export function loginFooter(s: LoginState, a: LoginActions): TemplateResult {
  // each flag sits in a target larger than the picture, so a finger finds it
  return html`<div id="lang_select" class="langselect">
    ${s.cultures.map((c) => {
      const current = c.culture === s.culture;
      // the current language is the pressed one: tapping it again changes nothing
      return html`<button type="button" class="flagtarget plainbutton" aria-pressed=${current ? "true" : "false"}
        @click=${current ? nothing : () => a.changeLang(c.culture)}><img class=${current ? "flag current" : "flag"}
        data-culture=${c.culture} src=${`myicons/ic_flag_${c.culture}.png`} alt=${c.name} /></button>`;
    })}
  </div>`;
}

/** The tip of a refused sign-in. */
export function loginErrorTip(text: string, status: number, close: TemplateResult): TemplateResult {
  return html`<div class="tipbox tipbox-warning">${close}<div id="login_error" class="tipboxtext">${text}: ${status}</div></div>`;
}
