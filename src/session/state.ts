/** The signed-in user: registration, settings, modes, and the update and push state of the session. */
import { owned } from "../platform/owned.ts";
import type { Rec } from "../shell/state.ts";

export const session = owned(() => ({
  appversion: "202204011200",
  appRelease: "4.7.0",
  oUserReg: null as Rec | null,
  oUserSettings: null as Rec | null,
  validUsers: [] as string[],
  bDevMode: false,
  bSurchargeMode: false,
  bMainTecMode: false,
  updateAlert: false,
  updateNeeded: false,
  updateWORKER: null as Worker | null,
  // push client (inactive in this build)
  pushToken: "",
  bPushInitialized: false,
  oLastPush: null as Rec | null,
  pushWORKER: null as Worker | null,
}));
