/*
 * Checks which route and arguments each list action opens, what it returns and which event it
 * fires, using a navigator that only records its pushes.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/json";
import { recordEvents } from "../../core/test-support/events";
import { markRead, messageAdd, messageView, templateEdit, type MessageHost } from ".";

function host(): { host: MessageHost; opened: [string, unknown][] } {
  const opened: [string, unknown][] = [];
  // Resolves at once, as if the editor had been closed right away, so that the actions awaiting it
  // can finish.
  const nav = { push: (route: string, args: unknown) => (opened.push([route, args]), Promise.resolve(undefined)) };
  return { host: { nav } as unknown as MessageHost, opened };
}

describe("the message list actions", () => {
  // The arguments are compared as a whole. The result true asks the list to load again, and adding
  // a message gives none. Template 0 sent as a number must arrive as the text "0".
  it.each<[string, (h: MessageHost) => Promise<unknown>, object, unknown, string]>([
    ["a blank message", (h) => messageAdd(h, "0"), { isEdit: true, template: "0" }, undefined, "message_add"],
    [
      "a message from template 0 sent as a number",
      (h) => messageAdd(h, 0),
      { isEdit: true, template: "0" },
      undefined,
      "message_add",
    ],
    ["an inbox row", (h) => messageView(h, { id: "9", un: true }), { isEdit: false, id: "9" }, true, "message_view"],
    ["an outbox row", (h) => messageView(h, { id: "8", out: true }), { isEdit: false, id: "8", out: true }, true, "message_view"],
    [
      "a template row",
      (h) => templateEdit(h, { id: "5" }),
      { isTemplate: true, isEdit: true, id: "5" },
      true,
      "message_template_edit",
    ],
  ])("%s opens the editor with its arguments", async (_name, action, args, result, event) => {
    const events = recordEvents();
    const { host: h, opened } = host();
    expect(await action(h)).toBe(result);
    expect(opened).toEqual([["/addMessage", args]]);
    expect(events.events.map((e) => e.name)).toEqual([event]);
  });

  it("marks a row read on the phone only", () => {
    const row: JsonMap = { id: "1", un: true };
    markRead(row);
    // The second call finds `un` already false and must leave the row as it is.
    markRead(row);
    expect(row).toEqual({ id: "1", un: false });
  });
});
