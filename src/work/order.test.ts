/*
 * Feeds hand-built checkout answers to `fnNormaliseOrder` and compares the order and the document
 * paths it gives back. The normaliser writes into the object it is given, so each call gets a
 * fresh `answer(...)`. Without a second argument it starts with no names held; one case passes the
 * names of an order normalised before, which new documents then have to avoid.
 */
import { describe, expect, it } from "vitest";
import { fnCollectMediaForRemove } from "../transfer/uploadplan.ts";
import { LocalNames } from "./order.ts";
import { fnNormaliseOrder } from "./orderanswer.ts";

const answer = (extra: Record<string, unknown> = {}) => ({
  workorder_id: 815,
  workplan_id: 12,
  workplan_iteration: 1,
  tpm: true,
  times: [{ technician_id: 17, regular: null }],
  ...extra,
});

describe("normalisation of a checkout answer", () => {
  it("turns top-level null and false into the empty text, keeps 0 and nested nulls", () => {
    // `times[0].regular` stays null because the closing loop goes over top-level entries alone; 0
    // stays because the loop compares with `===`.
    const { order } = fnNormaliseOrder(
      answer({ workplan_id: null, tpm: false, priority: 0, parts: [], hse: 0, halt: null }),
    );
    expect(order.workplan_id).toBe("");
    expect(order.tpm).toBe("");
    expect(order.priority).toBe(0);
    expect(order.hse).toBe(0);
    expect(order.halt).toBe("");
    expect(order.parts).toEqual([]);
    expect(order.times[0]!.regular).toBeNull();
  });

  it("empties the device fields and supplies akz", () => {
    // An absent `akz` is added by the `in` check; a null one passes that check and is emptied by
    // the final loop.
    for (const extra of [{}, { akz: null }]) {
      const { order } = fnNormaliseOrder(
        answer({ description_serviceorder: "x", work_done: "OK", ...extra }),
      );
      expect([order.description_serviceorder, order.work_done, order.akz]).toEqual(["", "", ""]);
    }
    expect(fnNormaliseOrder(answer({ akz: "A-1" })).order.akz).toBe("A-1");
  });

  // `&#x41;` is hexadecimal 65, so A, and `&#66;` is B. In the last row `\r\n` becomes one line
  // break, not two.
  it.each([
    ["fault_description", "Seal &amp; bolt &lt;M8&gt;", "Seal & bolt <M8>"],
    ["workdescription", "&lt;b&gt;bold&lt;/b&gt; &#x41;&#66; &auml;", "<b>bold</b> AB ä"],
    ["short_description", "line1\r\nline2\rline3 <i>x</i>", "line1\nline2\nline3 <i>x</i>"],
  ])("decodes references in %s into literal text", (field, sent, stored) => {
    expect(fnNormaliseOrder(answer({ [field]: sent })).order[field]).toBe(stored);
  });

  it("leaves descriptions that are no text alone", () => {
    expect(fnNormaliseOrder(answer({ fault_description: 5 })).order.fault_description).toBe(5);
  });

  it("names documents and collects each path once", () => {
    const doc = { path: "host/index.php/document/loadDocument?znr=815", mime_type: "application/pdf" };
    const man = { path: "host/index.php/media/12/Pump manual.pdf", mime_type: "application/pdf" };
    const odd = { path: "host/elsewhere/x.pdf", mime_type: "application/pdf" };
    // The component's copy of `doc` repeats its path, so it gets the known name and adds no second
    // path.
    const { order, paths } = fnNormaliseOrder(
      answer({ media: [doc, man, odd, { mime_type: "x" }], component_media: [{ ...doc }] }),
    );
    expect(order.media[0]).toMatchObject({ file_name_new: "815.pdf", file_name_org: "loadDocument?znr=815" });
    expect(order.media[1]).toMatchObject({
      file_name_new: "12-Pump_manual.pdf",
      file_name_org: "Pump manual.pdf",
    });
    expect(order.media[2]!.file_name_new).toBe("x.pdf");
    expect(paths).toEqual([doc.path, man.path, odd.path]);
  });

  it("keeps only the local names it gives: a name the server sends is dropped", () => {
    // Names are deleted before the path is looked at, so the item whose path is 5 loses its name
    // as well.
    const { order } = fnNormaliseOrder(
      answer({
        media: [{ mime_type: "x", file_name_new: "other.pdf", file_name_org: "o" }],
        component_media: [
          { path: 5, file_name_new: "victim.pdf" },
          { path: "h/a.pdf", file_name_new: "v.pdf" },
        ],
      }),
    );
    expect(order.media[0]).toEqual({ mime_type: "x" });
    expect(order.component_media.map((m) => m.file_name_new)).toEqual([undefined, "a.pdf"]);
    const clear: string[] = [];
    fnCollectMediaForRemove(order, clear);
    expect(clear).toEqual(["a.pdf"]);
  });

  it("names a document against the names the device holds: same path same name, another path its own", () => {
    const stored = fnNormaliseOrder(answer({ media: [{ path: "h/media/a/b.pdf", mime_type: "" }] })).order;
    const names = LocalNames.of([stored]);
    const { order } = fnNormaliseOrder(
      answer({
        media: [
          { path: "h/media/a-b.pdf", mime_type: "" },
          { path: "h/media/a/b.pdf", mime_type: "" },
          { path: "g/a-b.pdf", mime_type: "" },
          { path: "g/README", mime_type: "" },
          { path: "h/media/README", mime_type: "" },
        ],
      }),
      names,
    );
    // `a-b.pdf` is held for `h/media/a/b.pdf`, so the first path gets -2, while the second is the
    // held path itself. The third finds the plain name and -2 taken and gets -3. `README` has no
    // extension, so its suffix goes at the end.
    expect(order.media.map((m) => m.file_name_new)).toEqual([
      "a-b-2.pdf",
      "a-b.pdf",
      "a-b-3.pdf",
      "README",
      "README-2",
    ]);
  });

  it("gives no local name that could leave its folder", () => {
    const { order } = fnNormaliseOrder(answer({ media: [{ path: "h/media/../../x", mime_type: "x" }] }));
    // The pattern matches a slash or backslash anywhere, or a name that is exactly "." or "..".
    expect(order.media[0]!.file_name_new).not.toMatch(/[/\\]|^\.\.?$/);
  });
});
