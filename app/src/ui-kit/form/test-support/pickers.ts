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
   * to an entry with the keyboard: down five at a time, then one at a time.
   */
  async function turnWheel(wheel: string, entry: string, nth = 0): Promise<void> {
    const slider = () => page.getByRole("slider", { name: wheel }).elements()[nth] as HTMLElement | undefined;
    // The slider role sits inside the column's own shadow root; its options are the column's children.
    const column = () => (slider()?.getRootNode() as ShadowRoot | undefined)?.host as HTMLIonPickerColumnElement | undefined;
    const options = () => [...(column()?.querySelectorAll("ion-picker-column-option") ?? [])];
    const labels = () => options().map((o) => o.textContent?.trim());
    /**
     * The entry the wheel has come to rest on: its value, drawn in the middle, and the wheel done
     * with its glide. A key moves the value at once and the wheel glides after it; a wheel that
     * finishes a glide takes the entry it last saw in the middle as its value, so a key pressed
     * before an earlier glide has finished can be undone.
     */
    const resting = (): string | undefined => {
      const scroller = slider();
      const wheelState = column();
      // The wheel's own mark of a glide under way, cleared when it has taken the entry in the middle.
      const gliding = (wheelState as { isScrolling?: boolean } | undefined)?.isScrolling === true;
      const chosen = options().find((o) => o.value === wheelState?.value);
      if (!scroller || !chosen || gliding) return undefined;
      const box = scroller.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const at = chosen.getBoundingClientRect();
      return at.top <= middle && middle < at.bottom ? chosen.textContent?.trim() : undefined;
    };
    const rest = async (): Promise<string> => {
      await expect.poll(resting).toBeDefined();
      return resting()!;
    };
    await expect.poll(labels).toContain(entry);
    const index = labels().indexOf(entry);
    // Each round aims from where the wheel rests; a round whose keys were undone aims again.
    for (let round = 0; round < 5; round++) {
      const from = labels().indexOf(await rest());
      if (from === index) break;
      const distance = Math.abs(index - from);
      const [jump, step] = index > from ? ["{PageDown}", "{ArrowDown}"] : ["{PageUp}", "{ArrowUp}"];
      slider()!.focus();
      await userEvent.keyboard(jump.repeat(Math.floor(distance / 5)) + step.repeat(distance % 5));
    }
    expect(await rest()).toBe(entry);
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
