/*
 * Checks the pure functions behind the editor's modes with plain values, needing neither a server
 * nor a screen. The first table follows each set of arguments through messageMode into the
 * functions that depend on the mode, and the second part covers the splitting of file names.
 */
import { describe, expect, it } from "vitest";
import { attachmentRecords, loadRequest, messageMode, sendOperation, tabCount } from "./message-modes";
import type { MessageArgs } from "./routes";

describe("the editor's modes", () => {
  // The two template loads differ by one letter and by their key: getTemplateDetail takes msg_id,
  // getTemplateDetails takes id.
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
    // A blank message has no load request, so its operation and parameters are both read as
    // undefined.
    expect([m, tabCount(m), loadRequest(m, args, 100231)?.op, loadRequest(m, args, 100231)?.params, sendOperation(m)]).toEqual([
      mode,
      tabs,
      op,
      params,
      send,
    ]);
  });
});

describe("the attachment records of a message shown", () => {
  it("splits each name at its last dot and tells pictures by their extension in any case", () => {
    // The number 7 is dropped, while "plain" is kept with an empty extension.
    expect(attachmentRecords(["a.JPG", "b.pdf", "c.d.png", "plain", 7])).toEqual([
      { file: "a", ext: "JPG", img: true },
      { file: "b", ext: "pdf", img: false },
      { file: "c.d", ext: "png", img: true },
      { file: "plain", ext: "", img: false },
    ]);
    expect(attachmentRecords(undefined)).toEqual([]);
  });
});
