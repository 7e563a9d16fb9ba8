/**
 * The shell's global state: one typed object instead of window globals. Every module reads
 * and writes these fields directly; each field keeps the system's own global name.
 */
import type {
  HaltTypeEntry,
  HistoryEntry,
  PageModule,
  PageParams,
  PriorityEntry,
  StatusCodeEntry,
  TimeField,
  TimeKind,
} from "./nav/types.ts";

/** The default server base URI: a build setting, else the origin the app was served from. */
function defaultBaseUri(): string {
  // The optional chaining covers a run where `import.meta.env` does not exist, which then counts
  // as no setting.
  const fromEnv = import.meta.env?.VITE_DEFAULT_BASE_URI as string | undefined;
  // Paths are appended straight to the base, so it must end in a slash: "/app" becomes "/app/",
  // while "/app/" stays as it is. An empty setting falls through to the origin.
  if (fromEnv) return fromEnv.endsWith("/") ? fromEnv : `${fromEnv}/`;
  // An opaque origin, such as that of a sandboxed frame, reads as the string "null", which would
  // otherwise pass as a usable address.
  if (typeof location !== "undefined" && location.origin && location.origin !== "null")
    return `${location.origin}/`;
  // Reached only with neither a setting nor a usable origin, for example where there is no
  // `location` at all.
  return "https://127.0.0.1:8080/";
}

/**
 * Values are `any`, so the compiler checks neither field names nor types on these records; whoever
 * reads one has to know its shape.
 */
export type Rec = Record<string, any>;

/**
 * Ties a directory handle to the name and URL that go with it.
 */
export interface DirEntry {
  name: string;
  handle: FileSystemDirectoryHandle;
  url: string;
}

/**
 * Each call builds new arrays and objects, so a reset never hands back a list that earlier code
 * has filled. The casts matter because `Globals` is derived from this return value: a bare `null`
 * would give a field that accepts nothing else, and a bare `[]` would lose its element type. Many
 * fields start as null until other code fills them, so readers have to allow for that; `fnTrans`,
 * for one, returns the key itself while `oLangVars` is null.
 */
function initialGlobals() {
  // Read once so that `sBaseUri` and `sDataUrl` start from the same address: "/app/" gives
  // "/app/index.php/". Both are plain strings, so assigning a new `sBaseUri` later does not move
  // `sDataUrl`; code that changes one has to set the other too.
  const base = defaultBaseUri();
  return {
    // build constants
    appversion: "202204011200",
    appRelease: "4.7.0",

    // device and platform
    bIsMobile: false,
    sPlatform: "",
    oDeviceInfo: {} as Rec,
    oLayout: {} as Rec,
    focusedElement: null as HTMLElement | null,

    // page state
    sModule: "",
    oModuleParams: null as PageParams | null,
    aAppHistory: [] as HistoryEntry[],
    aHistoryClone: [] as HistoryEntry[],
    iActivePage: 1,
    bPageReady: true,
    aTimerList: [] as ReturnType<typeof setTimeout>[],
    scope: null as PageModule | null,
    pageViews: {} as Rec,

    // frame elements
    oPage: null as HTMLElement | null,
    oFooter: null as HTMLElement | null,
    oHeader: null as HTMLElement | null,
    oBtBottom: null as HTMLElement | null,
    oP1: null as HTMLElement | null,
    oP2: null as HTMLElement | null,
    oContent1: null as HTMLElement | null,
    oContent2: null as HTMLElement | null,
    oSplash: null as HTMLElement | null,
    oPageCover: null as HTMLElement | null,
    oSpinner: null as HTMLElement | null,
    oSpinWheel: null as HTMLElement | null,
    oSpinPie: null as HTMLElement | null,
    oSpinText: null as HTMLElement | null,
    oTipps: null as HTMLElement | null,
    oProgBar: null as HTMLElement | null,
    oProgBarTotal: null as HTMLElement | null,
    oProgBarText: null as HTMLElement | null,
    oProgress: null as HTMLElement | null,
    oImgZoom: null as HTMLElement | null,
    oCaptureImg: null as HTMLElement | null,
    oHelpBox: null as HTMLElement | null,
    oHelpBoxHeader: null as HTMLElement | null,
    oHelpBoxContent: null as HTMLElement | null,
    oPushNote: null as HTMLElement | null,
    oPushMessage: null as HTMLElement | null,

    // sign-in, settings and server state
    oUserReg: null as Rec | null,
    oUserSettings: null as Rec | null,
    validUsers: [] as string[],
    sSprache: "de_DE",
    decimalSeparator: ".",
    oLangVars: null as Record<string, string> | null,
    currentLang: "" as unknown,
    bDevMode: false,
    bSurchargeMode: false,
    bMainTecMode: false,
    sBaseUri: base,
    sDataUrl: `${base}index.php/`,
    transferProtocol: "https://",
    _oXHROBJ: null as unknown,
    updateAlert: false,
    updateNeeded: false,
    updateWORKER: null as Worker | null,

    // push client (inactive in this build)
    pushToken: "",
    bPushInitialized: false,
    oLastPush: null as Rec | null,
    pushWORKER: null as Worker | null,

    // shared order and note state
    aWorkPlans: null as Rec[] | null,
    orderData: null as Rec | null,
    orderInitial: "",
    notenewData: null as Rec | null,
    notenewInitial: "",
    technician_id: 0,
    orderform: null as unknown,
    currentLocation: { timestamp: 0, location: "" },
    TDEO: null as Rec | null,
    temp_filenames: [] as string[],
    inAppBrowserRef: null as Window | null,

    // master data
    iDB: null as IDBDatabase | null,
    iDB_version: 4,
    oDamageCodes: null as Rec[] | null,
    oActionCodes: null as Rec[] | null,
    oTypeOfCall: null as Rec[] | null,
    oCauseCodes: null as Rec[] | null,
    oPlannerGroups: null as Rec[] | null,
    oNoteTypes: null as Rec[] | null,
    aRoles: null as Rec[] | null,
    oResources: null as Rec | null,
    oSurcharges: null as Rec[] | null,

    // static code lists, built after the language is loaded
    oStatusCodes: null as StatusCodeEntry[] | null,
    oPriorityCodes: null as PriorityEntry[] | null,
    oHaltTypes: null as HaltTypeEntry[] | null,
    oTimeFields: null as TimeField[] | null,
    aTimeNames: null as TimeKind[] | null,

    // folders
    aFolders: [
      { folder: "img", name: "ImgRoot" },
      { folder: "data", name: "DataRoot" },
      { folder: "media", name: "MediaRoot" },
      { folder: "temp", name: "TempRoot" },
    ],
    oFsRoot: null as FileSystemDirectoryHandle | null,
    sFsRoot: "",
    oImgRoot: null as FileSystemDirectoryHandle | null,
    sImgRoot: "",
    oDataRoot: null as FileSystemDirectoryHandle | null,
    sDataRoot: "",
    oMediaRoot: null as FileSystemDirectoryHandle | null,
    sMediaRoot: "",
    oTempRoot: null as FileSystemDirectoryHandle | null,
    sTempRoot: "",

    // badges
    badgeOrders: 0,
    badgeNotes: 0,
  };
}

/**
 * Follows the initial object, so a new global is declared by adding its field there, with a cast
 * when its first value is narrower than what it will hold.
 */
export type Globals = ReturnType<typeof initialGlobals>;

/**
 * Created when the module is first loaded and shared by its importers, so a write in one module is
 * seen at once in the others. The binding is constant; only the fields change.
 */
export const g: Globals = initialGlobals();

/** Puts every global back to its initial value (tests). */
export function resetGlobals(): void {
  // Copies into the existing object instead of replacing it, because other modules hold a
  // reference to `g`. Only references are dropped: a timer in `aTimerList`, a worker or an open
  // database keeps running unless it is ended separately.
  Object.assign(g, initialGlobals());
}
