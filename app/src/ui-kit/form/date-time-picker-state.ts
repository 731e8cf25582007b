import { formatDate, parseDateTime, parseTimeText, timeOf, timeText, withTime, type TimeOfDay } from "./date-format";

/** The kinds of the date and time picker, in this order. */
export const DateTimePickerType = {
  date: "date",
  time: "time",
  dateTime: "dateTime",
  dateTimeSeparate: "dateTimeSeparate",
} as const;
export type DateTimePickerType = (typeof DateTimePickerType)[keyof typeof DateTimePickerType];

/**
 * The running state of one date and time picker: its own value text, the value it last
 * reported, the chosen date and time of day, and the texts of its boxes. The picker keeps
 * its value from its first appearance; a host's redraw rebuilds only the box texts.
 */
export class DateTimePickerState {
  valueText: string;
  /** Starts empty (not the initial value), so the first pick is always reported. */
  lastReported = "";
  chosenDate: Date;
  chosenTime: TimeOfDay;
  /** "yyyy-MM-dd" of the last choice. */
  dateText = "";
  /** "HH:mm" of the last choice. */
  timeText = "";
  dateBox = "";
  timeBox = "";

  constructor(
    readonly type: DateTimePickerType,
    readonly displayFormat: string,
    initialValue: string,
    now: Date = new Date(),
  ) {
    this.valueText = initialValue;
    this.chosenDate = now;
    this.chosenTime = timeOf(now);
    this.init(now);
  }

  private init(now: Date): void {
    this.chosenDate = now;
    this.chosenTime = timeOf(now);
    this.valueText = this.valueText.trim();
    if (this.valueText === "" || this.valueText === "null") return;
    if (this.type === DateTimePickerType.time) {
      this.chosenTime = parseTimeText(this.valueText);
      this.timeBox = this.valueText;
      return;
    }
    const date = parseDateTime(this.valueText) ?? now;
    this.chosenDate = date;
    this.chosenTime = timeOf(date);
    this.dateText = formatDate(date, "yyyy-MM-dd");
    this.timeText = formatDate(date, "HH:mm");
    this.timeBox = this.timeText;
    this.dateBox = formatDate(
      date,
      this.displayFormat || (this.type === DateTimePickerType.dateTime ? "MMM d, yyyy - HH:mm" : "MMM d, yyyy"),
    );
  }

  /** A host redraw: the box texts are rebuilt from the picker's own value text. */
  redraw(now: Date = new Date()): void {
    if (this.valueText === "") {
      this.dateBox = "";
      this.timeBox = "";
      this.init(now);
      return;
    }
    if (this.type === DateTimePickerType.time) {
      this.chosenTime = parseTimeText(this.valueText);
      this.timeBox = this.valueText;
      return;
    }
    // A value that is no date-time (a time picked before any date) keeps what was chosen.
    const date = parseDateTime(this.valueText);
    if (!date) return;
    this.chosenDate = date;
    this.chosenTime = timeOf(date);
    this.dateText = formatDate(date, "yyyy-MM-dd");
    if (this.timeText !== "") this.timeText = formatDate(date, "HH:mm");
    this.timeBox = this.timeText;
    this.dateBox = formatDate(
      date,
      this.displayFormat || (this.type === DateTimePickerType.dateTime ? "MMM d, yyyy - HH:mm" : "MMM d, yyyy"),
    );
  }

  /** A date picked in the calendar; answers the value to report, if any. */
  pickDate(date: Date): string | undefined {
    this.setDate(date);
    const value =
      this.type === DateTimePickerType.dateTimeSeparate && this.timeText !== ""
        ? this.dateText + " " + this.timeText
        : this.dateText;
    this.valueText = value.trim();
    this.dateBox = formatDate(date, this.displayFormat || "MMM dd, yyyy");
    return this.report();
  }

  /**
   * The calendar's date, then the clock's time (undefined when the clock was cancelled:
   * the time chosen before stays).
   */
  pickDateThenTime(date: Date, time: TimeOfDay | undefined): string | undefined {
    this.setDate(date);
    if (time) this.chosenTime = time;
    this.timeText = timeText(this.chosenTime);
    this.valueText = (this.dateText + " " + this.timeText).trim();
    this.dateBox = formatDate(withTime(this.chosenDate, this.chosenTime), this.displayFormat || "MMM dd, yyyy - HH:mm");
    return this.report();
  }

  /** A time picked on the clock. */
  pickTime(time: TimeOfDay): string | undefined {
    this.timeText = timeText(time);
    this.chosenTime = time;
    this.timeBox = this.timeText;
    const value =
      this.type === DateTimePickerType.dateTimeSeparate && this.dateText !== ""
        ? this.dateText + " " + this.timeText
        : this.timeText;
    this.valueText = value.trim();
    return this.report();
  }

  private setDate(date: Date): void {
    this.dateText = formatDate(date, "yyyy-MM-dd");
    this.chosenDate = date;
  }

  private report(): string | undefined {
    if (this.valueText === this.lastReported) return undefined;
    this.lastReported = this.valueText;
    return this.valueText;
  }
}
