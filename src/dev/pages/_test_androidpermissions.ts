/** Checks and requests the camera permission, both at once, each answer in an alert. */
import { cameraPermission, type PermissionAnswer } from "../../platform/camerapermission.ts";
import { appEnv } from "../../platform/env.ts";
import { message } from "../../shell/overlays/message.ts";
import { plainText } from "../../shell/overlays/tip.ts";
import { defineDevPage } from "../devpage.ts";
import { permissionsHeader, permissionsView } from "../views/camera.ts";

/**
 * Both promises come from one camera permission service and go through report, which turns either
 * outcome into an alert: response code and flag when it resolves, the error's message when it
 * rejects. Because report handles rejections itself, the callers can drop the promise it returns.
 * Neither call waits for the other.
 */
const report = (p: Promise<PermissionAnswer>) =>
  p.then(
    (r) => globalThis.alert?.(`${r.responseCode}: ${r.haveRequiredPermission}`),
    (err) => globalThis.alert?.(String((err as Error)?.message ?? err)),
  );

export function create() {
  return defineDevPage<object, { back(): void; request(): void }>({
    compactHeader: true,
    state: () => ({}),
    header: permissionsHeader,
    view: permissionsView,
    actions: (kit) => ({
      back: () => kit.back(),
      request: () => {
        // Without bIsMobile the permission service is never even obtained.
        if (!appEnv.bIsMobile) return message(plainText("MOBILE_ONLY"));
        const service = cameraPermission();
        void report(service.check());
        void report(service.request());
      },
    }),
  });
}
