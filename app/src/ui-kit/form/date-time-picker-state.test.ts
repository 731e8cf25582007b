/*
 * Tests the date texts and the picker's state as plain objects, without drawing anything. The
 * first group reads texts into dates and formats them back; the second calls the pick and redraw
 * methods in the order a user and a host would, checking the reported value and the box texts. A
 * fixed `NOW` is passed in, so results that fall back to the present moment stay the same on each
 * run.
 */
import { describe, expect, it } from "vitest";
import { formatDate, parseDateTime } from "./date-format";
import { DateTimePickerState, DateTimePickerType } from "./date-time-picker-state";

/**
 * Months count from 0 in this constructor, so this is 10 June 2024, 16:42.
 */
const NOW = new Date(2024, 5, 10, 16, 42);
/**
 * Takes the month counted from 1, May by default, and gives local midnight, so a time in an
 * expected text must come from the picker and not from the picked day.
 */
const day = (d: number, month = 5) => new Date(2024, month - 1, d);

describe("reading and writing dates", () => {
  it.each([
    ["2024-05-01", "2024-05-01 00:00:00.000"],
    ["2024-05-01 14:20", "2024-05-01 14:20:00.000"],
    [" 2024-05-01 14:20:33 ", "2024-05-01 14:20:33.000"],
    ["2024-05-01 14:20:33.5", "2024-05-01 14:20:33.500"],
    ["2024-05-01T14:20:33.123", "2024-05-01 14:20:33.123"],
  ])("reads %j", (text, full) => {
    // The fraction is read as part of a second: ".5" means 500 milliseconds, not 5.
    const date = parseDateTime(text);
    expect(date && formatDate(date, "yyyy-MM-dd HH:mm:ss.SSS")).toBe(full);
  });

  it.each(["", "null", "2024-5-1", "2024-02-30", "2024-05-01 25:00", "01/05/2024", "2024-05-01x"])(
    "reads %j as no date",
    (text) => {
      // 2024-02-30 fits the pattern, but Date rolls it over to 1 March; comparing month and day
      // afterwards exposes that. 25:00 is refused by the range check on the hour.
      expect(parseDateTime(text)).toBeUndefined();
    },
  );

  it("formats by pattern, with short month names", () => {
    const date = new Date(2024, 4, 3, 7, 5);
    expect(formatDate(date, "MMM d, yyyy - HH:mm")).toBe("May 3, 2024 - 07:05");
    expect(formatDate(date, "MMM dd, yyyy")).toBe("May 03, 2024");
  });
});

describe("DateTimePicker's state", () => {
  it("shows a stored date-time in the display format and reports the first pick even when it is the same date", () => {
    const picker = new DateTimePickerState(DateTimePickerType.date, "yyyy-MM-dd", "2024-05-01 00:00:00.000", NOW);
    expect(picker.dateBox).toBe("2024-05-01");
    // Nothing has been reported yet, so even the date already stored counts as news. The repeat on
    // the next line equals the last report and gives undefined.
    expect(picker.pickDate(day(1))).toBe("2024-05-01");
    expect(picker.pickDate(day(1))).toBeUndefined();
    expect(picker.pickDate(day(3))).toBe("2024-05-03");
    // Only the last report is compared, so returning to an earlier date is reported again.
    expect(picker.pickDate(day(1))).toBe("2024-05-01");
  });

  it("keeps the time chosen before when the clock after the calendar is cancelled", () => {
    const stored = new DateTimePickerState(DateTimePickerType.dateTime, "yyyy-MM-dd HH:mm", "2024-05-01 08:15", NOW);
    // An undefined time stands for the cancelled clock, and 08:15 from the stored value stays.
    expect(stored.pickDateThenTime(day(3), undefined)).toBe("2024-05-03 08:15");
    expect(stored.dateBox).toBe("2024-05-03 08:15");
    expect(stored.pickDateThenTime(day(4), { hour: 7, minute: 5 })).toBe("2024-05-04 07:05");

    const empty = new DateTimePickerState(DateTimePickerType.dateTime, "yyyy-MM-dd HH:mm", "", NOW);
    expect(empty.dateBox).toBe("");
    expect(empty.chosenDate).toEqual(NOW);
    // With nothing stored, the time chosen before is that of `NOW`, hence 16:42.
    expect(empty.pickDateThenTime(day(3), undefined)).toBe("2024-05-03 16:42");
  });

  it("keeps its own value when the host draws again with another initial value", () => {
    const picker = new DateTimePickerState(DateTimePickerType.date, "yyyy-MM-dd", "", NOW);
    picker.pickDate(day(3));
    // A redraw takes no value from the host; it rebuilds the boxes from `valueText`, which the
    // pick has set.
    picker.redraw(NOW);
    expect([picker.valueText, picker.dateBox]).toEqual(["2024-05-03", "2024-05-03"]);
  });

  it("clears its boxes on a redraw while its value is empty", () => {
    // The text "null" counts as no value when the picker starts, but it stays in `valueText`. It
    // is emptied by hand below because `redraw` clears the boxes only for an empty text.
    const picker = new DateTimePickerState(DateTimePickerType.dateTimeSeparate, "yyyy-MM-dd", "null", NOW);
    expect([picker.dateBox, picker.timeBox]).toEqual(["", ""]);
    picker.valueText = "";
    picker.redraw(NOW);
    expect([picker.dateBox, picker.timeBox, picker.chosenDate]).toEqual(["", "", NOW]);
  });

  it("joins date and time in the separate kind, whichever is picked first", () => {
    const picker = new DateTimePickerState(DateTimePickerType.dateTimeSeparate, "yyyy-MM-dd", "", NOW);
    expect(picker.pickTime({ hour: 14, minute: 20 })).toBe("14:20");
    // "14:20" alone is no date-time, so the redraw returns early and keeps the time text. If that
    // text were lost, the date picked next would be reported without its time.
    picker.redraw(NOW);
    expect(picker.timeBox).toBe("14:20");
    expect(picker.pickDate(day(3))).toBe("2024-05-03 14:20");
    expect(picker.pickTime({ hour: 9, minute: 0 })).toBe("2024-05-03 09:00");
  });

  it("reads a time value as hours and minutes", () => {
    const picker = new DateTimePickerState(DateTimePickerType.time, "", " 7:05 ", NOW);
    // The box shows the trimmed text as it was stored, without a leading zero; only a pick writes
    // the two-digit form.
    expect([picker.timeBox, picker.chosenTime]).toEqual(["7:05", { hour: 7, minute: 5 }]);
    expect(picker.pickTime({ hour: 7, minute: 5 })).toBe("07:05");
  });

  it("uses the default formats without a display format", () => {
    const picker = new DateTimePickerState(DateTimePickerType.dateTime, "", "2024-05-03 07:05", NOW);
    expect(picker.dateBox).toBe("May 3, 2024 - 07:05");
    picker.pickDateThenTime(day(4), undefined);
    // The default format pads the day after a pick but not for an initial value: "May 04" here,
    // "May 3" above.
    expect(picker.dateBox).toBe("May 04, 2024 - 07:05");
  });
});
