// The form builder and its fields, for the editors.
export { TypingForm, UTForm, type DatetimeOptions, type FieldOptions, type SelectOptions } from "./ut-form";
export {
  FormBinding,
  toWholeNumber,
  type Change,
  type ChangeFunction,
  type Convert,
  type HostContext,
  type InputMap,
} from "./form-binding";
export { FocusHandle, type Focusable } from "./focus-handle";
export { UpperCaseTextFormatter, type TextEditingValue } from "./upper-case-text-formatter";
export { NO_ITEMS, PLEASE_CHOOSE, prepareSelect, type OptionRecord, type SelectItem } from "./select-options";
export { CHECK_MULTIPLE_HEADING, hasValue, trim, update, type CheckOptions } from "./check-multiple";
export { getList, type CheckListOption, type FormListArgs } from "./check-list";
export { CHECK_LIST_TITLE } from "./choice-fields";
export { DateTimePicker, type DateTimePickerProps } from "./date-time-picker";
export { DateTimePickerState, DateTimePickerType } from "./date-time-picker-state";
export { TimeRangeDialog, TIME_RANGE_TITLE, type TimeRangeDialogProps } from "./time-range-dialog";
export { ADD_RANGE, getTime, MAX_RANGES, rangeEnd, rangeStart, TIME_RANGE_CAPTION, _setTime } from "./time-range";
export { dateTimeText, formatDate, parseDateTime, timeText, type TimeOfDay } from "./date-format";
export { FormListState } from "./form-list-state";
export { _ff, parseWholeNumber } from "./values";
