/*
 * Runs UpdatePrompt against two small fakes: a platform whose new versions the test announces, and
 * dialogs that are answered by a script or held open. An announcement calls the listener that
 * start() registered, which shows the question; the answer then leads to an activation, counted by
 * the fake, or to silence. The listener's promise is dropped by the prompt, so after announcing a
 * test calls settle() before it looks. Where the end of a question must be awaited exactly, the
 * test calls waiting() itself.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdates } from "../platform/app-update/types";
import { ScriptedDialogs } from "./test-support/services";
import type { DialogOptions, DialogResult, Dialogs } from "./overlays";
import { UPDATE_QUESTION, UpdatePrompt } from "./update-prompt";

/** A platform whose new versions the test announces. */
class AnnouncedUpdates implements AppUpdates {
  activations = 0;
  private listener: (() => void) | undefined;

  constructor(private readonly failing: { watch?: boolean; activate?: boolean } = {}) {}

  watch(onWaiting: () => void): Promise<void> {
    // Rejects before the listener is kept, so announce() would throw after a failed watch.
    if (this.failing.watch === true) return Promise.reject(new Error("no service worker"));
    this.listener = onWaiting;
    return Promise.resolve();
  }

  activate(): Promise<void> {
    // Counted before the outcome is chosen, so a failed activation counts too.
    this.activations += 1;
    return this.failing.activate === true ? Promise.reject(new Error("gone")) : Promise.resolve();
  }

  /** A new version has been installed and waits. */
  announce(): void {
    // Throwing makes a test that announces before start() fail instead of passing because nothing
    // was asked.
    if (this.listener === undefined) throw new Error("not watched");
    this.listener();
  }
}

/** Dialogs that stay open until the test answers them. */
class OpenDialogs implements Dialogs {
  readonly shown: DialogOptions[] = [];
  /**
   * The resolvers of the open dialogs, oldest first; answer() takes them in that order.
   */
  private answers: ((result: DialogResult) => void)[] = [];

  show(options: DialogOptions): Promise<DialogResult> {
    this.shown.push(options);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  menu(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  back(): Promise<boolean> {
    return Promise.resolve(false);
  }

  answer(value: boolean): void {
    const resolve = this.answers.shift();
    if (resolve === undefined) throw new Error("no dialog open");
    resolve({ value, dismissed: false, checked: false });
  }
}

/**
 * A zero timer fires only after the pending promise callbacks have run, and the fakes settle by
 * promises alone, so question, answer and activation are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("UpdatePrompt", () => {
  it('asks "有新版本，重新載入?" with "是" and "否", which a tap outside does not close', async () => {
    const updates = new AnnouncedUpdates();
    const dialogs = new ScriptedDialogs(() => false);
    await new UpdatePrompt(updates, dialogs).start();
    expect(dialogs.shown).toEqual([]);

    updates.announce();
    await settle();
    expect(dialogs.shown).toEqual([
      {
        title: UPDATE_QUESTION,
        buttons: [
          { label: "是", value: true },
          { label: "否", value: false },
        ],
        dismissible: false,
      },
    ]);
    expect(UPDATE_QUESTION).toBe("有新版本，重新載入?");
  });

  it.each([
    { answer: true, activations: 1 },
    { answer: false, activations: 0 },
  ])("answered $answer: the waiting version takes over $activations time(s)", async ({ answer, activations }) => {
    const updates = new AnnouncedUpdates();
    const prompt = new UpdatePrompt(updates, new ScriptedDialogs(() => answer));
    await prompt.start();
    updates.announce();
    await settle();
    expect(updates.activations).toBe(activations);
  });

  it('asks no more in this run after "否"', async () => {
    const updates = new AnnouncedUpdates();
    const dialogs = new ScriptedDialogs(() => false);
    await new UpdatePrompt(updates, dialogs).start();
    updates.announce();
    await settle();
    updates.announce();
    await settle();
    expect(dialogs.shown).toHaveLength(1);
    expect(updates.activations).toBe(0);
  });

  it("asks once while the question is open, however often a version is announced", async () => {
    const updates = new AnnouncedUpdates();
    const dialogs = new OpenDialogs();
    await new UpdatePrompt(updates, dialogs).start();
    // The first announcement marks the prompt as asking before it waits for anything, so the
    // second, made in the same turn, already returns early.
    updates.announce();
    updates.announce();
    await settle();
    expect(dialogs.shown).toHaveLength(1);

    dialogs.answer(true);
    await settle();
    expect(updates.activations).toBe(1);
  });

  it("asks again after a question that could not be shown, and never activates unasked", async () => {
    const updates = new AnnouncedUpdates();
    let calls = 0;
    // The throw leaves show() synchronously, inside the prompt's try; it is not taken for a "否",
    // so the second call asks again.
    const dialogs = new ScriptedDialogs(() => {
      calls += 1;
      if (calls === 1) throw new Error("the dialog's code did not load");
      return true;
    });
    const prompt = new UpdatePrompt(updates, dialogs);
    await prompt.start();
    await expect(prompt.waiting()).resolves.toBeUndefined();
    expect(updates.activations).toBe(0);

    await prompt.waiting();
    expect(updates.activations).toBe(1);
  });

  it.each([
    { failing: { watch: true }, case: "the service worker cannot be registered" },
    { failing: { activate: true }, case: "the waiting worker cannot be told" },
  ])("keeps running when $case", async ({ failing }) => {
    // With a failing watch no listener is kept, so the test calls waiting() directly to go through
    // the question all the same.
    const updates = new AnnouncedUpdates(failing);
    const prompt = new UpdatePrompt(updates, new ScriptedDialogs(() => true));
    await expect(prompt.start()).resolves.toBeUndefined();
    await expect(prompt.waiting()).resolves.toBeUndefined();
  });
});
