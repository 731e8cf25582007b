import { expect } from "vitest";
import { page, userEvent } from "vitest/browser";

type Dialog = "date" | "time" | "month-year" | "range";

/** Waits on and drives the picker dialogs of the page the tests run in. */
export function pickers(doc: Document) {
  const openModals = () => [...doc.querySelectorAll<HTMLElement>("ion-modal:not(.overlay-hidden)")];
  const shows = (modal: HTMLElement, dialog: Dialog) =>
    dialog === "range"
      ? modal.querySelector(".corvane-time-range-dialog") !== null
      : modal.querySelector("ion-datetime")?.presentation === dialog;

  /**
   * Waits until the one open dialog is the given one and has finished opening (a tap while
   * it slides in may land elsewhere, and the dialog before it may still be closing).
   */
  async function presented(dialog: Dialog): Promise<void> {
    await expect
      .poll(() => {
        const open = openModals();
        return open.length === 1 && open[0].dataset.presented === "true" && shows(open[0], dialog);
      })
      .toBe(true);
  }

  /** Waits until no dialog is open. */
  async function closed(): Promise<void> {
    await expect.poll(() => openModals().length).toBe(0);
  }

  /**
   * Turns a wheel ("Select an hour", "Select a minute", "Select a month") of the nth picker
   * to an entry with the keyboard: the first entry, then down five at a time and one at a time.
   */
  async function turnWheel(wheel: string, entry: string, nth = 0): Promise<void> {
    const slider = () => page.getByRole("slider", { name: wheel }).elements()[nth] as HTMLElement | undefined;
    const options = () => {
      // The slider role sits inside the column's own shadow root; its options are the column's children.
      const column = (slider()?.getRootNode() as ShadowRoot | undefined)?.host;
      return [...(column?.querySelectorAll("ion-picker-column-option") ?? [])].map((o) => o.textContent?.trim());
    };
    await expect.poll(options).toContain(entry);
    const index = options().indexOf(entry);
    const value = () => slider()?.getAttribute("aria-valuetext") ?? "";
    slider()!.focus();
    await userEvent.keyboard("{Home}" + "{PageDown}".repeat(Math.floor(index / 5)) + "{ArrowDown}".repeat(index % 5));
    // A key pressed while the wheel still glides can be lost on a busy machine: once the wheel
    // has come to rest, the rest of the way is stepped one entry at a time.
    for (let step = 0; step < 10; step++) {
      let resting = value();
      for (let settling = 0; settling < 20; settling++) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        if (value() === resting) break;
        resting = value();
      }
      if (resting === entry) break;
      slider()!.focus();
      await userEvent.keyboard(options().indexOf(resting) < index ? "{ArrowDown}" : "{ArrowUp}");
    }
    expect(value()).toBe(entry);
  }

  /** Turns the wheels of the nth clock on the screen to a time. */
  async function turnClock(hour: string, minute: string, nth = 0): Promise<void> {
    await turnWheel("Select an hour", hour, nth);
    await turnWheel("Select a minute", minute, nth);
  }

  /**
   * Whether a dialog has been asked to open: the tap's redraw has been drawn, and a dialog is
   * made (shown or on its way), as each is made for its opening and goes when it has closed.
   */
  const requested = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    return doc.querySelectorAll("ion-modal").length > 0;
  };

  return { presented, closed, turnWheel, turnClock, requested };
}
