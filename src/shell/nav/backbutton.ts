/**
 * The shell's hardware back-button handler (Android), attached at start-up. A scanner takes the
 * back key while it is open: the handler is detached meanwhile and attached again 500 ms after
 * the scanner returns, so that the key that closes the scanner does not also leave the page.
 */

let attachOnce: (() => unknown) | null = null;
let detachOnce: (() => void) | null = null;
let attached = false;

export const REATTACH_MS = 500;

export const backButton = {
  /** Start-up: how the handler is attached (it returns how to detach it); attaches it now. */
  fnRegister(attach: () => unknown): void {
    attachOnce = attach;
    backButton.fnAttach();
  },
  /** Attaching an attached handler changes nothing; without a registration nothing happens. */
  fnAttach(): void {
    if (!attachOnce || attached) return;
    const off = attachOnce();
    detachOnce = typeof off === "function" ? (off as () => void) : null;
    attached = true;
  },
  fnDetach(): void {
    if (!attached) return;
    detachOnce?.();
    detachOnce = null;
    attached = false;
  },
  /** Runs a scan with the handler detached; attaches it again 500 ms after the scan returns. */
  async fnDuringScan<T>(scan: () => Promise<T>): Promise<T> {
    backButton.fnDetach();
    try {
      return await scan();
    } finally {
      setTimeout(backButton.fnAttach, REATTACH_MS);
    }
  },
  /** Tests: back to no registration. */
  fnReset(): void {
    backButton.fnDetach();
    attachOnce = null;
  },
};
