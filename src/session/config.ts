/**
 * Settings of this area that a build may set (VITE_ variables); the defaults are the delivered
 * configuration.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const sessionConfig = {
  /** The rule for the PIN of the surcharge and main-technician modes: DD, MM, YY and YYYY of today's date. */
  sModePinRule: env.VITE_MODE_PIN_RULE || "MMDD",
  /** The master-data time file the update worker reads; none in the delivered configuration. */
  sUpdateCheckUrl: env.VITE_UPDATE_CHECK_URL || "",
  /** The developer server table of the sign-in page: label -> base URI and note. */
  domains: JSON.parse(env.VITE_DEV_DOMAINS || "{}") as Record<string, { uri: string; note: string }>,
  /** Test data of the developer rows: folder address, order keys and the resources file. */
  sTestDataUrl: env.VITE_TEST_DATA_URL || "",
  aTestOrderKeys: (env.VITE_TEST_ORDER_KEYS || "").split(",").filter(Boolean),
  sTestResourcesFile: env.VITE_TEST_RESOURCES_FILE || "resources.json",
};

/** The four-digit PIN of a day under the rule. */
export function fnModePin(rule: string, day: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return rule
    .replace("YYYY", String(day.getFullYear()))
    .replace("YY", p(day.getFullYear() % 100))
    .replace("MM", p(day.getMonth() + 1))
    .replace("DD", p(day.getDate()));
}
