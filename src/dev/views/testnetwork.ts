/** The network test page: three probes, one button per row; they report on the console. */
import { html, type TemplateResult } from "lit-html";
import { fnTrans } from "../../shell/text/lang.ts";
import { devHeader } from "./devheader.ts";

export interface TestNetworkState {
  requestUrl: string;
}

export interface TestNetworkActions {
  back(): void;
  head(): void;
  fetch(): void;
  session(): void;
}

export const testNetworkHeader = (_s: TestNetworkState, a: TestNetworkActions) =>
  devHeader(fnTrans("TEST NETWORK"), a.back);

/** The address the probes ask goes to the console only. */
export function testNetworkView(_s: TestNetworkState, a: TestNetworkActions): TemplateResult {
  return html`<div class="devcolumn" id="test_network">
    <button type="button" id="net_head" class="button devbutton" @click=${() => a.head()}>NETWORKCHECK XHR</button>
    <button type="button" id="net_fetch" class="button devbutton" @click=${() => a.fetch()}>NETWORKCHECK FETCH</button>
    <button type="button" id="net_session" class="button devbutton" @click=${() => a.session()}>CHECK SESSION</button>
  </div>`;
}
