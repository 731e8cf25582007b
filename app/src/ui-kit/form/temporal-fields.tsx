/*
 * Fields for a time of day, a month and a list of time ranges, each drawn from the value the host
 * passes in and reporting edits through callbacks. None of them keeps an edited value: the only
 * state here is which dialog is open and where it started, so a pick shows once the host passes
 * the new value back. A tap sets that state, the dialog's result clears it, and a cancelled dialog
 * reports nothing. When `enabled` is false, no dialog is rendered at all.
 */
import { IonButton, IonIcon } from "../ionic/react";
import { useState, type ReactElement } from "react";
import type { Json } from "../../core/json";
import { calendarIcon, deleteIcon } from "../icons";
import { isEmptyTime, parseDateTime, parseTimeText, timeText, withTime, type TimeOfDay } from "./date-format";
import { PickerBox } from "./picker-box";
import { PickerDialog } from "./picker-dialog";
import { ADD_RANGE, TIME_RANGE_CAPTION } from "./time-range";
import { jsonText } from "./values";

/**
 * A time of day in a read-only box; tapping it (when editable) opens the 24-hour clock. A time
 * not given yet (":") shows an empty box rather than a lone colon.
 */
export function TimeField({
  label,
  value,
  enabled,
  onPick,
}: {
  label: string;
  value: Json | undefined;
  enabled: boolean;
  onPick: (text: string) => void;
}) {
  // Where the open clock started; undefined while it is closed.
  const [openAt, setOpenAt] = useState<Date | undefined>(undefined);
  const text = jsonText(value);
  return (
    <>
      <PickerBox
        label={label}
        text={isEmptyTime(text) ? "" : text}
        enabled={enabled}
        onOpen={() => setOpenAt(withTime(new Date(), clampTime(parseTimeText(text))))}
      />
      {enabled && (
        <PickerDialog
          open={openAt !== undefined}
          kind="time"
          value={openAt ?? new Date(0)}
          onResult={(picked) => {
            // Closing comes first and happens on cancel too, since the dialog leaves it to its
            // opener to set `open` back to false.
            setOpenAt(undefined);
            // Only the hour and minute are kept; the day, today's from the opening, is dropped.
            if (picked) onPick(timeText({ hour: picked.getHours(), minute: picked.getMinutes() }));
          }}
        />
      )}
    </>
  );
}

/**
 * Forces a time into 00:00 to 23:59 so the clock opens on the same day: 24:00 becomes 23:00, where
 * a plain date would roll over to the next midnight.
 */
function clampTime({ hour, minute }: TimeOfDay): TimeOfDay {
  return { hour: Math.min(Math.max(hour, 0), 23), minute: Math.min(Math.max(minute, 0), 59) };
}

export const MONTH_CAPTION = "日期";
/**
 * Months count from 0, so the calendar runs from 1 January 2000 to 1 January 2100.
 */
const FIRST_DATE = new Date(2000, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/** "日期" over the year and month of "mth", with the calendar button when editable. */
export function MonthField({
  value,
  enabled,
  onPick,
}: {
  value: Json | undefined;
  enabled: boolean;
  onPick: (date: Date) => void;
}) {
  // Fixed at the tap, so a new `value` arriving while the dialog is open does not move it.
  const [openAt, setOpenAt] = useState<Date | undefined>(undefined);
  // Undefined for a value that is no text or does not parse; the caption then stands over an empty
  // line and the calendar opens at today.
  const stored = typeof value === "string" ? parseDateTime(value) : undefined;
  // Cut from the text itself, not formatted from the date: "2024-05-17" shows as "2024-05".
  const shown = stored && typeof value === "string" ? value.trim().slice(0, 7) : "";
  return (
    <div className="corvane-month">
      <div className="corvane-month-text">
        <div className="corvane-month-caption">{MONTH_CAPTION}</div>
        <div className="corvane-month-value">{shown}</div>
      </div>
      {enabled && (
        <IonButton
          className="corvane-month-button"
          fill="clear"
          aria-label={`${MONTH_CAPTION} ${shown}`.trim()}
          onClick={() => setOpenAt(stored ?? new Date())}
        >
          <IonIcon slot="icon-only" icon={calendarIcon} aria-hidden="true" />
        </IonButton>
      )}
      {enabled && (
        <PickerDialog
          open={openAt !== undefined}
          kind="month"
          value={openAt ?? FIRST_DATE}
          min={FIRST_DATE}
          max={LAST_DATE}
          onResult={(picked) => {
            setOpenAt(undefined);
            // The day is set to the 1st at local midnight, so a pick that carries 17 May is
            // reported as 1 May.
            if (picked) onPick(new Date(picked.getFullYear(), picked.getMonth(), 1));
          }}
        />
      )}
    </div>
  );
}

export interface RangeEntry {
  text: string;
  start: TimeOfDay;
  end: TimeOfDay;
}

export interface TimeRangeFieldProps {
  entries: RangeEntry[];
  enabled: boolean;
  /** The pair "+ 時段" opens with, or undefined when the list is full (nothing opens). */
  newRange: () => { start: TimeOfDay; end: TimeOfDay } | undefined;
  onAdd: (start: TimeOfDay, end: TimeOfDay) => void;
  /**
   * `position` is the index in `entries` when the range was tapped, so the list must keep its
   * order while the dialog is open.
   */
  onReplace: (position: number, start: TimeOfDay, end: TimeOfDay) => void;
  onRemove: (position: number) => void;
  /**
   * Called on each render while enabled, also when closed, with `isOpen` telling the two apart.
   * The callback only hands over the times; the dialog must call `onClose` itself to go away.
   */
  dialog: (
    start: TimeOfDay,
    end: TimeOfDay,
    callback: (start: TimeOfDay, end: TimeOfDay) => void,
    state: { isOpen: boolean; onClose: () => void },
  ) => ReactElement;
}

/**
 * Fills the dialog's times while no range is open.
 */
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/**
 * What the one shared dialog is working on; `confirm` decides whether its result is added or
 * replaces an entry.
 */
interface OpenRange {
  start: TimeOfDay;
  end: TimeOfDay;
  confirm: (start: TimeOfDay, end: TimeOfDay) => void;
}

/** "+ 時段" (or the caption "時段") on the left; the ranges, each with its delete icon, on the right. */
export function TimeRangeField({ entries, enabled, newRange, onAdd, onReplace, onRemove, dialog }: TimeRangeFieldProps) {
  const [open, setOpen] = useState<OpenRange | undefined>(undefined);
  const add = () => {
    // Asked at the tap, not while drawing, so the pair reflects the list as it is then.
    const pair = newRange();
    if (pair) setOpen({ ...pair, confirm: onAdd });
  };
  return (
    <div className="corvane-time-range">
      {enabled ? (
        <IonButton className="corvane-time-range-add" fill="outline" onClick={add}>
          {ADD_RANGE}
        </IonButton>
      ) : (
        <div className="corvane-time-range-label">{TIME_RANGE_CAPTION}</div>
      )}
      <ul className="corvane-time-range-list" aria-label={TIME_RANGE_CAPTION}>
        {entries.map((entry, i) => (
          <li key={i} className="corvane-time-range-entry">
            {enabled ? (
              <>
                <button
                  type="button"
                  className="corvane-time-range-text"
                  onClick={() => setOpen({ start: entry.start, end: entry.end, confirm: (s, e) => onReplace(i, s, e) })}
                >
                  {entry.text}
                </button>
                <IonButton
                  className="corvane-time-range-delete"
                  fill="clear"
                  aria-label={`刪除 ${entry.text}`}
                  onClick={() => onRemove(i)}
                >
                  <IonIcon slot="icon-only" icon={deleteIcon} aria-hidden="true" />
                </IonButton>
              </>
            ) : (
              <span className="corvane-time-range-text">{entry.text}</span>
            )}
          </li>
        ))}
      </ul>
      {enabled &&
        dialog(open?.start ?? MIDNIGHT, open?.end ?? MIDNIGHT, open?.confirm ?? (() => undefined), {
          isOpen: open !== undefined,
          // Clearing the state also drops `confirm`, so the next render hands the dialog a
          // callback that does nothing.
          onClose: () => setOpen(undefined),
        })}
    </div>
  );
}
