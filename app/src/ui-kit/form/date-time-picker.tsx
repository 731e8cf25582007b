import { useState, type CSSProperties } from "react";
import type { TimeOfDay } from "./date-format";
import { withTime } from "./date-format";
import { DateTimePickerState, DateTimePickerType } from "./date-time-picker-state";
import { PickerDialog } from "./picker-dialog";
import { PickerBox } from "./picker-box";

export interface DateTimePickerProps {
  type: DateTimePickerType;
  /** The first and last date the calendar offers. */
  firstDate: Date;
  lastDate: Date;
  /** A date pattern such as "yyyy-MM-dd HH:mm"; empty for the defaults. */
  displayFormat?: string;
  /** Read when the picker first appears; later changes do not replace its own value. */
  initialValue?: string;
  enabled?: boolean;
  label: string;
  style?: CSSProperties;
  /** Called with the new value text when it differs from the value last reported. */
  onChanged: (value: string) => void;
}

/** The open dialog and where it opened (so a host redraw meanwhile does not move it). */
type Dialog = { step: "date"; at: Date } | { step: "time"; at: Date } | { step: "timeAfterDate"; date: Date; at: Date };

/** A date, a time, or both, each in a read-only box that opens the platform's picker. */
export function DateTimePicker(props: DateTimePickerProps) {
  const { type, firstDate, lastDate, displayFormat = "", initialValue = "", enabled = true, label, style, onChanged } = props;
  const [picker] = useState(() => new DateTimePickerState(type, displayFormat, initialValue));
  const [drawnWith, setDrawnWith] = useState(props);
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [, setVersion] = useState(0);
  // The host drew again (new props): the box texts follow the picker's own value, not the host's.
  if (drawnWith !== props) {
    setDrawnWith(props);
    picker.redraw();
  }

  const report = (value: string | undefined) => {
    setVersion((v) => v + 1);
    if (value !== undefined) onChanged(value);
  };
  const onDate = (picked: Date | undefined) => {
    if (!picked) return setDialog(undefined);
    if (type === DateTimePickerType.dateTime)
      return setDialog({ step: "timeAfterDate", date: picked, at: withTime(picked, picker.chosenTime) });
    setDialog(undefined);
    report(picker.pickDate(picked));
  };
  const onTime = (picked: Date | undefined) => {
    const time: TimeOfDay | undefined = picked && { hour: picked.getHours(), minute: picked.getMinutes() };
    const current = dialog;
    setDialog(undefined);
    if (current?.step === "timeAfterDate") report(picker.pickDateThenTime(current.date, time));
    else if (time) report(picker.pickTime(time));
  };

  const dateBox = (
    <PickerBox
      label={label}
      text={picker.dateBox}
      enabled={enabled}
      style={style}
      onOpen={() => setDialog({ step: "date", at: picker.chosenDate })}
    />
  );
  const timeBox = (grow: boolean) => (
    <PickerBox
      label={grow ? label : ""}
      ariaLabel={grow ? undefined : (label + " " + picker.timeBox).trim()}
      text={picker.timeBox}
      enabled={enabled}
      style={style}
      className={grow ? undefined : "corvane-picker-time"}
      onOpen={() => setDialog({ step: "time", at: withTime(picker.chosenDate, picker.chosenTime) })}
    />
  );

  return (
    <div className="corvane-date-time-picker">
      {type === DateTimePickerType.time ? (
        timeBox(true)
      ) : type === DateTimePickerType.dateTimeSeparate ? (
        <div className="corvane-picker-separate">
          {dateBox}
          {timeBox(false)}
        </div>
      ) : (
        dateBox
      )}
      {enabled && type !== DateTimePickerType.time && (
        <PickerDialog
          open={dialog?.step === "date"}
          kind="date"
          value={dialog?.at ?? firstDate}
          min={firstDate}
          max={lastDate}
          onResult={onDate}
        />
      )}
      {enabled && type !== DateTimePickerType.date && (
        <PickerDialog
          open={dialog !== undefined && dialog.step !== "date"}
          kind="time"
          value={dialog?.at ?? firstDate}
          onResult={onTime}
        />
      )}
    </div>
  );
}
