/*
 * Checks that a change of the shared open note reaches the note, marks it as edited and informs
 * the listener once. A case opens a note with `setOpenNote`, changes it through the exported
 * functions or `noteModel`, and reads it back with `openNote`. The open note outlives a single
 * case, hence the reset after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetOwned } from "../platform/owned.ts";
import type { Note } from "./note.ts";
import {
  addNoteEntry,
  addNoteMedia,
  editNoteEntry,
  noteModel,
  openNote,
  setNotePlace,
  setOpenNote,
} from "./opennote.ts";

afterEach(() => resetOwned());

/**
 * Built anew on each call, as a remark is edited in place. It has no `newmedia`, so adding a photo
 * has to make the list.
 */
const note = () => ({ noteid: "N1", newnotes: [{ date: "d0", text: "a" }] }) as unknown as Note;

describe("the open notification's changes", () => {
  it.each([
    [
      "a component chosen",
      () => setNotePlace({ component_id: 7, functional_location: "TP-1" }),
      { component_id: 7, functional_location: "TP-1" },
    ],
    [
      "a photo added to a note without media",
      () => addNoteMedia({ file_name_org: "N1_x.jpg" } as never),
      { newmedia: [{ file_name_org: "N1_x.jpg" }] },
    ],
    [
      "a remark added",
      () => addNoteEntry({ date: "d1", text: "b" }),
      {
        newnotes: [
          { date: "d0", text: "a" },
          { date: "d1", text: "b" },
        ],
      },
    ],
    [
      "a remark written anew, its time kept",
      () => editNoteEntry(0, "c"),
      { newnotes: [{ date: "d0", text: "c" }] },
    ],
    [
      "a remark written anew with a new time",
      () => editNoteEntry(0, "c", "d2"),
      { newnotes: [{ date: "d2", text: "c" }] },
    ],
    ["a typed field", () => noteModel.setField("shortdescript", "Leak"), { shortdescript: "Leak" }],
  ])("%s: the note holds it, is changed and is drawn", (_n, change, holds) => {
    // Opening clears the edited mark, so the change has to come after it; the rows therefore hold
    // functions, not results.
    setOpenNote(note());
    const drawn = vi.fn();
    const stop = noteModel.onChange(drawn);
    expect(noteModel.edited()).toBe(false);
    change();
    stop();
    // A partial match, since choosing a place and adding media also set `block_initialize`.
    expect(openNote()).toMatchObject(holds);
    expect([noteModel.edited(), drawn.mock.calls.length]).toEqual([true, 1]);
  });

  it("a remark that is not there changes nothing; a note opened anew, or none, is unchanged", () => {
    setOpenNote(note());
    editNoteEntry(3, "x");
    expect(openNote()?.newnotes).toEqual([{ date: "d0", text: "a" }]);
    setOpenNote(note());
    expect(noteModel.edited()).toBe(false);
    setOpenNote(null);
    addNoteEntry({ date: "d1", text: "b" });
    expect(noteModel.edited()).toBe(false);
  });
});
