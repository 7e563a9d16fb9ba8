/** True in development and test builds: device-runtime override and the test hook are allowed there only. */
export const bTestBuild: boolean = import.meta.env.DEV || import.meta.env.MODE === "test";
