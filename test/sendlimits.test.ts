// Every send of a photo, a video or a mail has no time limit of its own: only a silence cuts it.
import { afterEach, describe, expect, it, vi } from "vitest";
import { httpPostFile, sendLimits } from "../src/shell/net/http.ts";
import { serverAddr } from "../src/shell/net/server.ts";
import { notesApi } from "../src/notes/api.ts";
import { mexApi } from "../src/mex/api.ts";
import { mexConfig } from "../src/mex/config.ts";
import { transferApi } from "../src/transfer/api.ts";

/** An XMLHttpRequest that records what it was given and sends as the test says. */
class FakeXhr {
  /**
   * The code under test builds its own request, so the constructor leaves each new one here for
   * the test to reach.
   */
  static last: FakeXhr | null = null;
  url = "";
  /**
   * A real request starts with 0, which means no limit. Starting at -1 makes the check for 0 pass
   * only if the sending code sets it itself.
   */
  timeout = -1;
  withCredentials = false;
  status = 0;
  responseText = "";
  upload: { onprogress: ((ev: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(_m: string, url: string) {
    this.url = url;
  }
  /**
   * Nothing goes out: the request stays open until the test reports a piece, answers it or it is
   * aborted.
   */
  send() {}
  abort() {
    this.onabort?.();
  }
  /** a piece of the body went */
  sent(loaded: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 } as ProgressEvent);
  }
  answer(status: number, text: string) {
    // Status and text are set before onload is called, because the handler may read them at once.
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

// Clock, globals and mail host are shared by the tests of this file, so each test hands them back,
// even when it failed.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeXhr.last = null;
  mexConfig.sMailHost = "";
});

describe("a send of a file", () => {
  it("has no time limit: it lasts as long as bytes go, and a silence cuts it", async () => {
    // The fake clock has to be in place before the send, or a timer started by it would run on the
    // real one.
    vi.useFakeTimers();
    vi.stubGlobal("XMLHttpRequest", FakeXhr);
    const done = httpPostFile("http://plant.example/x", new FormData(), () => undefined);
    // Read without an await in between: the request must already be built when httpPostFile
    // returns its promise.
    const xhr = FakeXhr.last!;
    expect(xhr.timeout).toBe(0);
    // ten minutes of a slow line, a piece every 50 s: never silent for the limit
    for (let t = 1; t <= 12; t++) {
      vi.advanceTimersByTime(50_000);
      xhr.sent(t);
    }
    // The 13th piece goes one millisecond before the limit is reached. After it the whole limit
    // passes with no piece, and the promise resolves with ok false and the error "timeout" instead
    // of rejecting.
    vi.advanceTimersByTime(sendLimits.iTransferSilence - 1);
    xhr.sent(13);
    vi.advanceTimersByTime(sendLimits.iTransferSilence);
    expect(await done).toMatchObject({ ok: false, error: "timeout" });
  });

  it("ends with the answer", async () => {
    vi.stubGlobal("XMLHttpRequest", FakeXhr);
    const done = httpPostFile("http://plant.example/x", new FormData(), () => undefined);
    FakeXhr.last!.answer(200, "OK");
    expect(await done).toMatchObject({ ok: true, status: 200, text: "OK" });
  });

  // Each row holds a name, a send and the end of its address. The sends are wrapped in functions
  // because the table is built before any test has put the fake request in place.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "an order photo",
      () => transferApi.uploadMedia(new FormData(), () => undefined),
      /eventtrigger\/uploadmediafromapp$/,
    ],
    [
      "a notification photo or video",
      () => notesApi.media(new FormData()),
      /indication\/uploadmediafromapp$/,
    ],
    [
      "the mail with its report",
      () => mexApi.send({ email: "a@b.de", mailtext: "", mobile: true, file: new Blob(["%PDF-"]) }, () => {}),
      /zad_upload_send\.php$/,
    ],
  ])("%s goes by that rule", async (_, send, url) => {
    serverAddr.sBaseUri = "http://plant.example/";
    mexConfig.sMailHost = "mail.example.org";
    vi.stubGlobal("XMLHttpRequest", FakeXhr);
    const done = send();
    expect(FakeXhr.last!.url).toMatch(url);
    expect(FakeXhr.last!.timeout).toBe(0);
    // The answer lets the send finish inside its own test; its result is not compared here, only
    // the address and the limit are.
    FakeXhr.last!.answer(200, "{}");
    await done;
  });

  it("the mail address check has no time limit of its own either", async () => {
    mexConfig.sMailHost = "mail.example.org";
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn((_u: string, init: RequestInit) => {
        // Kept so that the test can look at the signal while the check is still under way.
        signal = init.signal ?? undefined;
        return Promise.resolve(new Response('{"status":"OK"}'));
      }),
    );
    vi.useFakeTimers();
    const done = mexApi.validate("a@b.de");
    // 40 s: beyond the old 30 s limit, within the silence
    vi.advanceTimersByTime(40_000);
    // Without a signal the variable stays undefined, which is not false, so this also fails when
    // fetch was given none.
    expect(signal?.aborted).toBe(false);
    // A fake clock stands still unless moved, so the real one is back before the await and timers
    // set from here on run by themselves.
    vi.useRealTimers();
    expect(await done).toMatchObject({ ok: true, status: 200 });
  });
});
