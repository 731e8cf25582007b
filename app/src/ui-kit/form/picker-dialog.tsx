import { IonDatetime } from "../ionic/form-fields";
import { IonModal } from "../ionic/modal";
import { IonButton, IonButtons } from "../ionic/react";
import { useRef } from "react";
import { getPlatformLocale } from "../../core/locales";
import { fromIsoLocal, isoLocal } from "./date-format";
import { pickerButtonTexts } from "./picker-texts";

/** The platform's dialogs: a calendar, a 24-hour clock and a month-and-year picker. */
export type PickerKind = "date" | "time" | "month";

const PRESENTATION = { date: "date", time: "time", month: "month-year" } as const;

export interface PickerDialogProps {
  open: boolean;
  kind: PickerKind;
  /** Where the dialog opens. */
  value: Date;
  min?: Date;
  max?: Date;
  /** The picked date-time, or undefined when the dialog was cancelled. */
  onResult: (picked: Date | undefined) => void;
}

/**
 * One picker dialog. The opener keeps it mounted and sets `open`; every opening ends in
 * one `onResult`, after which the opener sets `open` to false again.
 */
export function PickerDialog({ open, kind, value, min, max, onResult }: PickerDialogProps) {
  const picked = useRef<Date | undefined>(undefined);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const locale = getPlatformLocale();
  const texts = pickerButtonTexts(locale);
  return (
    <IonModal
      isOpen={open}
      className="ion-datetime-button-overlay corvane-picker-modal"
      onWillPresent={() => {
        picked.current = undefined;
      }}
      onDidDismiss={(e) => {
        onResult(e.detail.role === "datetime-confirm" ? picked.current : undefined);
      }}
    >
      <IonDatetime
        ref={datetime}
        presentation={PRESENTATION[kind]}
        value={isoLocal(value)}
        min={min && isoLocal(min).slice(0, 10)}
        max={max && isoLocal(max).slice(0, 10)}
        locale={locale}
        hourCycle="h23"
        onIonChange={(e) => {
          picked.current = fromIsoLocal(e.detail.value, value);
        }}
      >
        {/* Its own buttons, so that they are large enough to hit. */}
        <IonButtons slot="buttons" className="corvane-picker-buttons">
          <IonButton
            className="corvane-picker-button"
            fill="clear"
            color="primary"
            onClick={() => void datetime.current?.cancel(true)}
          >
            {texts.cancel}
          </IonButton>
          <IonButton
            className="corvane-picker-button"
            fill="clear"
            color="primary"
            onClick={() => void datetime.current?.confirm(true)}
          >
            {texts.done}
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
