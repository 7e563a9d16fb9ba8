/**
 * Clearing the web cookies. A device's web view clears its cookie jar; in a desktop browser the
 * session cookie is HttpOnly and cannot be touched from script, so the server's logout route ends
 * the session instead.
 */
interface CookieService {
  /** resolves true when cleared; never rejects */
  fnClearCookies(): Promise<boolean>;
}

export function webCookieService(logoutUrl: () => string): CookieService {
  return {
    async fnClearCookies() {
      try {
        const res = await fetch(logoutUrl(), {
          credentials: "include",
          cache: "no-store",
          // a server that does not answer must not hold the logout up
          signal: AbortSignal.timeout(10000),
        });
        return res.ok;
      } catch {
        return false;
      }
    },
  };
}

export const cookies: { service: CookieService | null } = { service: null };
