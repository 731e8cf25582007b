/*
 * Checks what becomes of a leave application when the back key takes its days dialog away, with a
 * save on its way and without one. Each test loads the screen from a scripted server, starts
 * `_apply` on the one box offered and drives the `PopInput` by hand, as no component is rendered.
 * The list is answered from fixed data, while a save stays pending until the test calls
 * `answerSave`, which leaves time to close the dialog in between.
 */
import type { ComponentType } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/json";
import {
  answerOperations,
  dataAnswer,
  refusalAnswer,
  savedAnswer,
  type OperationAnswer,
} from "../../core/test-support/operations";
import { type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { Navigator } from "../../navigation/navigator";
import type { ScreenProps } from "../../navigation/routes";
import { _Leave } from "./leave-state";

const Screen: ComponentType<ScreenProps<"/leave">> = () => null;
const server = signedInScriptedServer();
let answers: Record<string, OperationAnswer>;
let dialogs: ScriptedDialogs;
/** Answers the application held on its way. */
let answerSave: ((reply: Reply) => void) | undefined;

beforeEach(() => {
  dialogs = new ScriptedDialogs();
  // Cleared before each test, as the wait for it to be defined would otherwise end at once on the
  // function a former test left.
  answerSave = undefined;
  answers = {
    "BCANNUALLEAVE/getList": dataAnswer({
      title: "申請年假",
      list: [{ l: "8月", nd: [{ t: "1-15", r: "尚餘 4 個名額", clk: 1, data: { period_id: 8 } }] }],
    }),
    "BCANNUALLEAVE/saveData": () => new Promise<Reply>((resolve) => (answerSave = resolve)),
  };
  answerOperations(server, () => answers);
});

async function opened() {
  const nav = new Navigator({ "/leave": Screen }, "/login");
  void nav.push("/leave", undefined);
  const entry = nav.top;
  const leave = new _Leave({ nav, entry, services: testServices({ dialogs }) }, undefined);
  leave.initState();
  await leave.settled();
  const month = leave.rows?.[0] ?? {};
  return { leave, month, box: (month.nd as JsonMap[])[0], closed: () => !entry.mounted };
}

describe("the annual-leave screen", () => {
  it.each<[string, Reply, string, boolean]>([
    ["refused: a box opens its dialog again", refusalAnswer("年假餘額不足"), "發生錯誤!", false],
    ["taken: the screen closes", savedAnswer(), "成功申請", true],
  ])("still judges an application whose dialog the back key closed on its way, %s", async (_name, reply, title, closes) => {
    const { leave, month, box, closed } = await opened();
    // Not awaited yet: `_apply` has set `popInput` by the time it returns its promise, which then
    // waits for the dialog's answer.
    const applying = leave._apply(month, box);
    const dialog = leave.popInput;
    expect(dialog?.label).toBe("8月1-15 - 尚餘 4 個名額");
    if (dialog === undefined) return;
    // "open" stands for no answer so far, apart from undefined, which is itself the answer after a
    // refusal.
    let answer: boolean | undefined | "open" = "open";
    void dialog.answer.then((a) => (answer = a));
    dialog.input.day = 5;
    const sending = dialog.confirm();
    await vi.waitFor(() => expect(answerSave).toBeDefined());
    // The back key closes the dialog as a dismissal, not through its buttons.
    dialog.closed();
    answerSave?.(reply);
    await sending;
    await Promise.resolve();
    expect([answer, dialogs.shown.map((d) => d.title)]).toEqual([closes ? true : undefined, [title]]);

    await applying;
    expect([leave.popInput, closed()]).toEqual([undefined, closes]);
    if (closes) return;
    // `_apply` does nothing while `popInput` is set, so a second dialog shows that the refusal
    // left the screen usable.
    void leave._apply(month, box);
    expect(leave.popInput?.label).toBe("8月1-15 - 尚餘 4 個名額");
    leave.popInput?.cancel();
  });

  it("closes the dialog at once when no application is on its way", async () => {
    const { leave, month, box } = await opened();
    const applying = leave._apply(month, box);
    // With no save under way `busy` is false, so this answers undefined at once and `applying` can
    // end.
    leave.popInput?.closed();
    await applying;
    expect([leave.popInput, dialogs.shown]).toEqual([undefined, []]);
  });
});
