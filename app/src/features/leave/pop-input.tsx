import { useSyncExternalStore } from "react";
import type { JsonMap } from "../../core/json";
import type { RestIO } from "../../core/rest-io";
import type { ScreenContext } from "../../navigation/screen-context";
import { postSave } from "../../ui-kit/dialogs";
import { UTForm } from "../../ui-kit/form";
import { IonModal } from "../../ui-kit/ionic/modal";
import { IonButton } from "../../ui-kit/ionic/react";
import { StateBase } from "../../ui-kit/state-base";
import { applyLeave } from "../../core/operations/bcleave";

export const APPLIED = "成功申請";
export const APPLY_FAILED = "發生錯誤!";

/**
 * The days of leave for one period: the dialog's values, its form and its busy flag. It
 * answers true once the server took the application, and nothing when cancelled.
 */
export class PopInput extends StateBase {
  readonly input: JsonMap = { day: 0 };
  readonly form: UTForm;
  busy = false;
  /** The dialog's own client: an application met by an expired token signs in again and goes once more. */
  readonly io: RestIO;
  readonly answer: Promise<boolean | undefined>;
  private resolve: (value: boolean | undefined) => void = () => undefined;

  constructor(
    readonly ctx: ScreenContext,
    readonly label: string,
    /** The box's record: "alAppDays" is written into it. */
    readonly data: JsonMap,
  ) {
    super();
    this.form = new UTForm(this.input, ctx, (change) => this.setState(change));
    this.io = ctx.services.restIO();
    this.answer = new Promise((resolve) => (this.resolve = resolve));
  }

  /** The dialog was closed while its application was on its way: its outcome still decides. */
  private gone = false;

  cancel(): void {
    if (!this.busy) this.resolve(undefined);
  }

  /**
   * The dialog went without its buttons (the back key). Unless an application is on its way it
   * answers nothing; one on its way is still judged, and a failed one then answers nothing, so
   * that the screen takes a tap on a box again.
   */
  closed(): void {
    if (this.busy) this.gone = true;
    else this.resolve(undefined);
  }

  /**
   * Applies for the days entered. Whatever keeps it from being taken (a refusal, no reply)
   * has been shown by the save dialog; the dialog then takes a change and another try.
   */
  async confirm(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    this.data.alAppDays = this.input.day ?? 0;
    const outcome = await this.io.save(applyLeave(this.data));
    if (await postSave(this.ctx, outcome, APPLIED, APPLY_FAILED)) {
      this.resolve(true);
      return;
    }
    this.setState(() => (this.busy = false));
    if (this.gone) this.resolve(undefined);
  }
}

/** The modal of a `PopInput`; a tap outside does not close it. */
export function PopInputDialog({ state, onClosed }: { state: PopInput; onClosed: () => void }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      className="corvane-pop-input"
      // The toolkit names its dialog by the label it is given; a reference would not reach it.
      aria-label={state.label}
      onDidDismiss={() => {
        state.closed();
        onClosed();
      }}
    >
      <div className="corvane-pop-input-body">
        <h2 className="corvane-pop-input-title">{state.label}</h2>
        {state.form.form([state.form.field("日數", "day", { isFocus: true, isInt: true, size: 20 })], { isScroll: false })}
        <div className="corvane-pop-input-buttons">
          <IonButton fill="clear" disabled={state.busy} onClick={() => state.cancel()}>
            取消
          </IonButton>
          <IonButton fill="clear" disabled={state.busy} onClick={() => void state.confirm()}>
            確認
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
