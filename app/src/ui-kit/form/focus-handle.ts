/** What a focusable field lends its handle. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Lets a host move the input focus to a field and away from it (closing the on-screen
 * keyboard), for example when the captain changes tabs.
 */
export class FocusHandle {
  private target: Focusable | undefined;

  /** Called by the field when it appears (with itself) and disappears (with nothing). */
  attach(target: Focusable | undefined): void {
    this.target = target;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }
}
