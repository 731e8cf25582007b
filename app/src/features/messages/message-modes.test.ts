/*
 * Checks how the editor's arguments decide its mode, and how the mode then decides the number of
 * tabs, the loading call and the sending call. Each table row is one way of opening the editor,
 * run through those functions in one comparison. The last part covers how file names become
 * attachment records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../core/app-state";
import { attachmentRecords, loadRequest, messageMode, sendCall, tabCount } from "./message-modes";
import type { MessageArgs } from "./routes";

describe("the editor's modes", () => {
  // The calls are built without a staff number being passed in, so the signed-in user must be set
  // before they are made; the same number is expected as emp_no.
  beforeEach(() => {
    AppState.user = 100231;
  });

  // Columns: case name, arguments, expected mode, tab count, load operation, load parameters, send
  // operation. The two undefined entries say that a blank message loads nothing.
  it.each<[string, MessageArgs, string, number, string | undefined, object | undefined, string]>([
    ["a blank message", { isEdit: true, template: "0" }, "blank", 3, undefined, undefined, "BCMESSAGE/saveData"],
    [
      "a message from a template",
      { isEdit: true, template: "17" },
      "fromTemplate",
      3,
      "BCMESSAGE/getTemplateDetail",
      { emp_no: 100231, msg_id: "17" },
      "BCMESSAGE/saveData",
    ],
    [
      "a template edited",
      { isEdit: true, isTemplate: true, id: "5" },
      "template",
      1,
      "BCMESSAGE/getTemplateDetails",
      { emp_no: 100231, id: "5" },
      "BCMESSAGE/saveTemplateDetails",
    ],
    [
      "a message shown",
      { isEdit: false, id: "88", out: true },
      "view",
      3,
      "BCMESSAGE/getDetails",
      { emp_no: 100231, msg_id: "88" },
      "BCMESSAGE/saveData",
    ],
  ])("%s", (_name, args, mode, tabs, op, params, send) => {
    const m = messageMode(args);
    const record = { content: "x" };
    expect([m, tabCount(m), loadRequest(m, args)?.op, loadRequest(m, args)?.params, sendCall(m, record)]).toEqual([
      mode,
      tabs,
      op,
      params,
      { op: send, params: { emp_no: 100231, input: record } },
    ]);
  });
});

describe("the attachment records of a message shown", () => {
  it("splits each name at its last dot and tells pictures by their extension in any case", () => {
    // Five entries give four records, because the number 7 is no string and is dropped. In
    // "c.d.png" the last dot is at index 3, so "c.d" stays the name.
    expect(attachmentRecords(["a.JPG", "b.pdf", "c.d.png", "plain", 7])).toEqual([
      { file: "a", ext: "JPG", img: true },
      { file: "b", ext: "pdf", img: false },
      { file: "c.d", ext: "png", img: true },
      { file: "plain", ext: "", img: false },
    ]);
    expect(attachmentRecords(undefined)).toEqual([]);
  });
});
