/**
 * The pages the shell itself leads to: home (the root of the history, where it empties), the
 * sign-in, and the first start. The app names them.
 */
export const startPages = { home: "", login: "", firstStart: "" };

export function setStartPages(pages: typeof startPages): void {
  Object.assign(startPages, pages);
}
