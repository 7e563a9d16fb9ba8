/** The network test page: reachability by HEAD and by GET, and the session probe. */
import { serverAddr } from "../../shell/net/server.ts";
import { defineDevPage } from "../devpage.ts";
import { devConsole } from "../devconsole.ts";
import { fnProbeSession, fnTestConnectionFetch, fnTestConnectionHead } from "../netprobes.ts";
import {
  type TestNetworkActions,
  type TestNetworkState,
  testNetworkHeader,
  testNetworkView,
} from "../views/testnetwork.ts";

/**
 * Every probe is started without being awaited, so several can run at once, and each gets the
 * page's signal. The two connection probes read the address from the state at the moment of the
 * tap, while the session probe takes none.
 */
export function create() {
  return defineDevPage<TestNetworkState, TestNetworkActions>({
    compactHeader: true,
    state: () => ({ requestUrl: serverAddr.sBaseUri }),
    header: testNetworkHeader,
    view: testNetworkView,
    actions: (kit) => ({
      back: () => kit.back(),
      head: () => void fnTestConnectionHead(kit.state.requestUrl, kit.signal),
      fetch: () => void fnTestConnectionFetch(kit.state.requestUrl, kit.signal),
      session: () => void fnProbeSession(kit.signal),
    }),
    init: (kit) => {
      // Emptied first, so that the address is the first line of this visit.
      devConsole.clear();
      devConsole.log("requestUrl:", kit.state.requestUrl);
      kit.show();
    },
  });
}
