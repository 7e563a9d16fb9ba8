/** Settings of the local back-end, from the environment (defaults listed in the README). */
export interface ServerConfig {
  port: number;
  host: string;
  demoUser: string;
  demoPassword: string;
  seed: number;
  components: number;
  parts: number;
  orders: number;
  /**
   * Opens the /__test routes, which reset the data and set faults; only "1" or "true" turns it on.
   */
  testMode: boolean;
  distDir: string;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // Falls back to the default for an unset, empty or non-numeric value: "" or "abc" as PORT gives
  // 8080, while "0" is kept as 0.
  const num = (v: string | undefined, d: number) =>
    v !== undefined && v !== "" && !Number.isNaN(Number(v)) ? Number(v) : d;
  return {
    port: num(env.PORT, 8080),
    host: "127.0.0.1",
    demoUser: env.DEMO_USER || "demo",
    demoPassword: env.DEMO_PASSWORD || "demo1234",
    seed: num(env.SAMPLE_SEED, 42),
    components: num(env.SAMPLE_COMPONENTS, 400),
    parts: num(env.SAMPLE_PARTS, 200),
    orders: num(env.SAMPLE_ORDERS, 24),
    testMode: env.TEST_MODE === "1" || env.TEST_MODE === "true",
    distDir: env.DIST_DIR || "dist",
  };
}
