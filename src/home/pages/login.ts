/** The sign-in page: the technician's name, password and server; then the master data, then home. */
import { html } from "lit-html";
import { credentials } from "../../platform/credentials.ts";
import { fnResize } from "../../shell/frame/layout.ts";
import { appEnv } from "../../platform/env.ts";
import { frameState } from "../../shell/frame/elements.ts";
import { langState } from "../../shell/text/language.ts";
import { serverAddr } from "../../shell/net/server.ts";
import { session } from "../../session/state.ts";
import { fnAddLog } from "../../shell/log.ts";
import { definePage, type PageKit } from "../../shell/nav/page.ts";
import { message } from "../../shell/overlays/message.ts";
import { closeIcon, hideTipps } from "../../shell/overlays/tip.ts";
import { popup } from "../../shell/overlays/popup.ts";
import { fnBuildCodes } from "../../shell/text/codes.ts";
import { fnLoadLanguage, fnTrans } from "../../shell/text/lang.ts";
import { aLangAvail, fnLangName } from "../../shell/text/languages.ts";
import { sessionApi } from "../../session/api.ts";
import { sessionConfig } from "../../session/config.ts";
import { masterdata } from "../../masterdata/download.ts";
import { nextTurn } from "../../shell/frame/schedule.ts";
import {
  fnRemoveRegistration,
  fnTimeZone,
  logoutOnServer,
  onLoginRefused,
  reachServer,
} from "../../session/network.ts";
import { fnCanSubmit, fnMatchingUsers, fnNormaliseBaseUri } from "../../session/signin.ts";
import { fnGetStored, fnSetStored } from "../../work/storedkeys.ts";
import {
  type LoginActions,
  type LoginState,
  loginErrorTip,
  loginFooter,
  loginHeader,
  loginView,
} from "../views/login.ts";

/**
 * fnLoginError stands beside the view's own actions so that signIn, setTimezone and the
 * subscription made in init all reach a refusal through the same object.
 */
type Actions = LoginActions & { fnLoginError(status: number): void };

/** The form as a fresh start shows it: the stored name and server, no password. */
function startState(): LoginState {
  // Everything is read at the moment of the call, so changeLang can use this again and get the
  // language and name it has just stored. Without a stored address the form shows
  // serverAddr.sBaseUri.
  return {
    username: fnGetStored("userName") ?? "",
    password: "",
    url: fnGetStored("sBaseUri") ?? serverAddr.sBaseUri,
    pwVisible: false,
    focused: null,
    users: [],
    running: false,
    done: false,
    culture: langState.sSprache,
    cultures: aLangAvail.map((culture) => ({ culture, name: fnLangName(culture) })),
    domains: session.bDevMode
      ? Object.entries(sessionConfig.domains).map(([label, d]) => ({ label, note: d.note }))
      : [],
    testNetwork: session.bDevMode && !appEnv.bIsMobile,
  };
}

/**
 * Looks the field up by its name attribute inside this page's content, and does nothing when it is
 * not there.
 */
function focusField(kit: PageKit<LoginState>, name: string): void {
  kit.content.querySelector<HTMLInputElement>(`[name="${name}"]`)?.focus();
}

const networkMessage = (detail: string) => message(html`${fnTrans("Netzwerkfehler")}<br />${detail}`);

export function create() {
  // Set by init and called by end. It lives in this closure, so each page made by create ends its
  // own subscription.
  let stopRefused: (() => void) | null = null;
  return definePage<LoginState, Actions>({
    compactHeader: true,
    state: startState,
    header: loginHeader,
    view: loginView,
    footer: loginFooter,
    // A submission runs through submit, signIn and setTimezone. running blocks a second one from
    // the first tap until stop() or the end of the master data. done is set once the sign-in is
    // accepted and goes on blocking after running is cleared, until stop() resets both.
    actions: (kit) => {
      /** The chain has ended at a message over the form: a new submission starts it again. */
      const stop = () => kit.update({ running: false, done: false });

      /** After the sign-in: the time zone for the session, then the master data, then home. */
      const setTimezone = async () => {
        const tz = fnTimeZone();
        fnAddLog(`settimezone: ${sessionApi.setTimezoneUrl()} + user_tz: ${tz}`);
        const r = await sessionApi.setTimezone(tz, kit.signal);
        // When the page was left during the post, the chain ends here and the registration written
        // by signIn stays.
        if (!kit.alive) return;
        if (r.ok && r.status === 200) {
          // The codes are built before the form is released from running. done stays true here, so
          // the button remains off while the codes are published. Publishing does not depend on
          // the page still being open.
          const end = await masterdata.fnUpdateDatabase(() => {
            fnBuildCodes();
            if (kit.alive) kit.update({ running: false });
            void masterdata.fnPublishCodes();
          });
          // a message that took the form's place stays until the page is left
          if (end === "popup" && kit.alive) stop();
          // Returning here keeps a successful post away from the lines below, which take the
          // registration back.
          return;
        }
        // signIn has already stored the registration, so a failed time-zone post removes it before
        // anything is shown.
        await fnRemoveRegistration();
        // An answer with another status, say 500, gets the same tip as a refused sign-in. No
        // answer at all gets the network message instead.
        if (r.ok) kit.setTimeout(() => actions.fnLoginError(r.status), 0);
        else {
          stop();
          networkMessage("CONNECTION ERROR");
        }
      };

      /** The sign-in post with the form's values; on success the registration is written. */
      const signIn = async (fields: { username: string; password: string; url: string }) => {
        fnAddLog(`login: ${serverAddr.sDataUrl}login`);
        const r = await sessionApi.login(
          { username: fields.username, password: fields.password, serverurl: fields.url },
          { signal: kit.signal },
        );
        // Checked before r.ok, so a post that fails after the page was left shows no message.
        if (!kit.alive) return;
        if (!r.ok) {
          stop();
          networkMessage("CONNECTION ERROR");
          return;
        }
        // Anything but 200 ends here, before the registration, the password and the user list are
        // written.
        if (r.status !== 200) {
          kit.setTimeout(() => actions.fnLoginError(r.status), 0);
          return;
        }
        // The password is not part of this object, which is stored as it is under "registration";
        // it goes to credentials.store below.
        session.oUserReg = {
          username: fields.username,
          tables: false,
          sBaseUri: serverAddr.sBaseUri,
          dbUpdate: { ms: 0, datetime: "1970-01-01 00:00:00" },
        };
        fnSetStored("registration", session.oUserReg);
        // A credential store that fails does not undo the sign-in: the failure is logged and the
        // chain goes on.
        try {
          await credentials.store.fnSetPassword(fields.password);
        } catch (e) {
          fnAddLog("credential store not written", String((e as Error)?.name ?? e));
        }
        // Empties this call's copy only. kit.state.password keeps its value, so after stop() the
        // form can be sent again without typing it anew.
        fields.password = "";
        fnSetStored("sBaseUri", serverAddr.sBaseUri);
        fnSetStored("userName", fields.username);
        // A new name is appended and a known one is not doubled: ["demo"] with "Anna" becomes
        // ["demo", "Anna"], and with "demo" stays as it is. session.validUsers gets the same list,
        // which input and selectUser read.
        const users = fnGetStored("validUsers") ?? [];
        if (!users.includes(fields.username)) users.push(fields.username);
        session.validUsers = users;
        fnSetStored("validUsers", users);
        // The values above are stored even if the page was left during the password write; just
        // the form update and the next step need the page.
        if (!kit.alive) return;
        kit.update({ done: true });
        kit.setTimeout(() => void setTimezone(), 0);
      };

      // signIn and setTimezone refer to this constant although they stand above it. That works
      // because they run after it has been assigned.
      const actions: Actions = {
        back: () => kit.back(),
        openTestNetwork: () => kit.go("_test_network"),
        // One handler serves the three fields; a name other than the two tested is taken as the
        // server address.
        input: (name, value) => {
          if (name === "signin[username]")
            kit.update({ username: value, users: fnMatchingUsers(session.validUsers ?? [], value) });
          else if (name === "signin[password]") kit.update({ password: value });
          else kit.update({ url: value });
        },
        // el is null when a field loses the focus. The mark is then cleared only if it still names
        // that field, so a late blur cannot wipe the mark of the field focused next. Focusing a
        // field other than the user name closes the list of suggestions.
        focus: (name, el) => {
          frameState.focusedElement = el;
          if (el) kit.update({ focused: name, users: name === "signin[username]" ? kit.state.users : [] });
          else if (kit.state.focused === name) kit.update({ focused: null });
        },
        // index counts in the whole of session.validUsers, not in the shown suggestions. With
        // ["demo", "Anna", "admin"] and "a" typed, the second suggestion carries index 2 and gives
        // "admin".
        selectUser: (index) => {
          const name = session.validUsers?.[index];
          if (typeof name === "string") kit.update({ username: name, users: [] });
        },
        clearUserName: () => {
          kit.update({ username: "", users: [] });
          focusField(kit, "signin[username]");
        },
        togglePassword: () => kit.update({ pwVisible: !kit.state.pwVisible }),
        // The typed name is stored before the reload because startState() reads it back. A
        // password or an address typed but not yet submitted is lost.
        changeLang: (culture) => {
          langState.sSprache = culture;
          fnSetStored("sprache", culture);
          fnSetStored("userName", kit.state.username);
          // the form starts afresh in the new language: the stored name, no password
          void fnLoadLanguage(() => {
            if (!kit.alive) return;
            kit.update(startState());
            focusField(kit, "signin[username]");
          });
        },
        selectDomain: (label) => {
          const d = sessionConfig.domains[label];
          if (d) kit.update({ url: d.uri });
        },
        submit: async () => {
          const s = kit.state;
          if (!fnCanSubmit(s) || s.done || s.running) return;
          kit.update({ running: true, users: [] });
          // Copied now, so that typing while the server is asked does not change what is sent.
          const fields = { username: s.username, password: s.password, url: s.url };
          // An address typed with the ending /travik gives a base ending in /travik/ and a data
          // URL ending in /travik/index.php/. The login post still carries the address as typed,
          // while the registration stores the normalised base.
          const n = fnNormaliseBaseUri(fields.url, serverAddr.transferProtocol);
          serverAddr.transferProtocol = n.transferProtocol;
          serverAddr.sBaseUri = n.sBaseUri;
          serverAddr.sDataUrl = `${n.sBaseUri}index.php/`;
          // the tap's task ends with the form running; the server is asked in the next one
          await nextTurn();
          if (!kit.alive) return;
          const reach = await reachServer();
          if (!kit.alive) return;
          // null ends the attempt without a message from here; a failed reach below also shows its
          // detail.
          if (reach === null) return stop();
          if (!reach.ok) {
            stop();
            networkMessage(reach.detail);
            return;
          }
          // a session of someone else must not carry over
          if (!(await logoutOnServer())) return;
          if (kit.alive) await signIn(fields);
        },
        /** A refused sign-in (also called by the silent re-login's last step). */
        fnLoginError: (status) => {
          // The form is released first, so it can be sent again once the tip is closed.
          stop();
          const text = status === 401 ? fnTrans("Login ungültig") : fnTrans("STATUS_ERROR");
          popup(
            loginErrorTip(
              text,
              status,
              closeIcon(() => {
                hideTipps();
                // After a 404 the registration is removed before the page is reloaded, and the
                // reload is skipped if the page was left meanwhile.
                if (status === 404) void fnRemoveRegistration().then(() => kit.alive && kit.reload());
              }),
            ),
          );
        },
      };
      return actions;
    },
    init: (kit, actions) => {
      // The subscription lets a refusal from outside this form show the same tip; end drops it
      // again.
      stopRefused = onLoginRefused((status) => actions.fnLoginError(status));
      fnResize();
      kit.show(() => focusField(kit, "signin[username]"));
    },
    end: () => stopRefused?.(),
  });
}
