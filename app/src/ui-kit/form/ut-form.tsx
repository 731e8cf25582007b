import type { ReactElement, ReactNode } from "react";
import type { Json } from "../../core/json";
import { getList, type CheckListOption } from "./check-list";
import { optionEntries, hasValue, storedCodes, update, type CheckOptions } from "./check-multiple";
import {
  CHECK_LIST_TITLE,
  CheckItemField,
  CheckListField,
  CheckMultipleField,
  RadioField,
  RadioItemField,
  SelectField,
} from "./choice-fields";
import { dateTimeText, parseDateTime, type TimeOfDay } from "./date-format";
import { DateTimePicker } from "./date-time-picker";
import { DateTimePickerType } from "./date-time-picker-state";
import type { FocusHandle } from "./focus-handle";
import { FormBinding, toWholeNumber, type HostContext, type InputMap } from "./form-binding";
import { Column, FormColumn, Row } from "./layout";
import { prepareSelect, type OptionRecord } from "./select-options";
import { MonthField, TimeField, TimeRangeField } from "./temporal-fields";
import { FieldInput, LabelField, TextBox } from "./text-fields";
import { TimeRangeDialog } from "./time-range-dialog";
import {
  getTime,
  MAX_RANGES,
  newRangeTimes,
  rangeEnd,
  rangesOf,
  rangeStart,
  rangeText,
  timeOfNumber,
  _setTime,
} from "./time-range";
import { _ff } from "./values";
import "./form.css";

export interface FieldOptions {
  /** A typed input limited to `len` characters, with a counter. */
  count?: boolean;
  /** A read-only box, at least `min` lines high. */
  isControl?: boolean;
  isFieldEdit?: boolean;
  isFocus?: boolean;
  /** A whole number: the numeric keyboard, 0 shows as an empty box. */
  isInt?: boolean;
  /** Upper-cased while typing (plain fields). */
  isUpper?: boolean;
  len?: number;
  min?: number;
  placeholder?: string;
  /** The font size of the value. */
  size?: number;
}

export interface SelectOptions {
  /** The key of an option's index value. */
  idx?: string;
  /** Called with the chosen index value once the map holds it. */
  onChange?: (value: Json) => void;
  readOnly?: boolean;
}

export interface DatetimeOptions {
  isFieldEdit?: boolean;
  /** False: the field starts empty whatever the map holds. */
  isInit?: boolean;
  /** A date with its time of day ("yyyy-MM-dd HH:mm") instead of a date. */
  isTime?: boolean;
  /** Called with a new text that differs from the map's, before the map takes it. */
  onChange?: (value: string) => void;
}

const FIRST_DATE = new Date(2000, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * The form field builder over a host's input map. Each operation builds one field bound
 * to one key: it reads the map now and writes every change through the host's change
 * function. `isEdit` is read when a field is built.
 */
export class UTForm extends FormBinding {
  field(label: string, key: string, options: FieldOptions = {}): ReactElement {
    const {
      count = false,
      isControl = false,
      isFieldEdit = true,
      isFocus = false,
      isInt = false,
      isUpper = false,
      len = 500,
      min = 1,
      placeholder = "",
      size = 16,
    } = options;
    const variant = isControl ? "control" : count ? "count" : "plain";
    const write = isInt ? this._set(key, 0, false, toWholeNumber) : this._set(key, null, variant === "plain" && isUpper);
    return (
      <FieldInput
        key={"field:" + key}
        input={this.input}
        name={key}
        label={label}
        variant={variant}
        enabled={isFieldEdit && this.isEdit}
        isInt={isInt}
        isUpper={isUpper}
        isFocus={isFocus}
        len={len}
        min={min}
        placeholder={placeholder}
        size={size}
        write={write}
      />
    );
  }

  /** A drop-down over option records (absent entries are skipped); the map holds the chosen index value. */
  select(
    label: string,
    key: string,
    list: readonly (OptionRecord | Json | undefined)[] | null | undefined,
    options: SelectOptions = {},
  ): ReactElement {
    const { idx = "i", onChange, readOnly = false } = options;
    const items = prepareSelect(this.input, key, list, idx);
    const locked = readOnly || !this.isEdit;
    return (
      <SelectField
        key={"select:" + key}
        label={label}
        items={items}
        value={this.input[key]}
        readOnly={locked}
        onChoose={(value) => {
          this.change(() => {
            this.input[key] = value;
          });
          onChange?.(value);
        }}
      />
    );
  }

  radio(label: string, key: string, options: readonly string[], { isColumn = false }: { isColumn?: boolean } = {}): ReactElement {
    return (
      <RadioField
        key={"radio:" + key}
        label={label}
        options={options}
        value={this.input[key]}
        isColumn={isColumn}
        enabled={this.isEdit}
        onChoose={this._set(key)}
      />
    );
  }

  radioItem(label: string, code: string): ReactElement {
    const write = this._set("type");
    return (
      <RadioItemField
        key={"radioItem:" + code}
        label={label}
        code={code}
        value={this.input.type}
        enabled={this.isEdit}
        onChoose={() => write(code)}
      />
    );
  }

  checkItem(label: string, key: string): ReactElement {
    const write = this._set(key);
    return (
      <CheckItemField
        key={"checkItem:" + key}
        label={label}
        checked={this.input[key] === 1}
        enabled={this.isEdit}
        onToggle={(checked) => write(checked ? 1 : 0)}
      />
    );
  }

  /** Event kinds as codes joined by "," under "tp". */
  checkMulitple(options: CheckOptions): ReactElement {
    const stored = storedCodes(this.input.tp);
    return (
      <CheckMultipleField
        key="checkMulitple"
        options={optionEntries(options)}
        isChecked={(code) => hasValue(stored, code)}
        enabled={this.isEdit}
        onToggle={(code, checked) =>
          this._set("tp", "", false, (raw) => update(storedCodes(this.input.tp), code, raw === true))(checked)
        }
      />
    );
  }

  /** The depot choice: the chosen `val`s in "depots", picked on the list screen. */
  checkList(options: readonly CheckListOption[]): ReactElement {
    const open = () => {
      const current = this.input.depots;
      const val = Array.isArray(current) ? current : [];
      this.ctx.nav
        .push("/formList", { title: CHECK_LIST_TITLE, list: [...options], val })
        .then((result) => {
          if (Array.isArray(result)) {
            this.change(() => {
              this.input.depots = result;
            });
          }
        })
        .catch(() => undefined);
    };
    return <CheckListField key="checkList" names={getList(options, this.input.depots)} onOpen={open} />;
  }

  label(label: string, key: string): ReactElement {
    return <LabelField key={"label:" + key} label={label} value={this.input[key]} />;
  }

  /** The body of a message or report, bound to "content". */
  textBox(focus: FocusHandle | undefined, hint: string): ReactElement {
    return (
      <TextBox key="textBox" input={this.input} editable={this.isEdit} focus={focus} hint={hint} write={this._set("content")} />
    );
  }

  row(a: ReactNode, b: ReactNode, { isShow = true }: { isShow?: boolean } = {}): ReactElement {
    return isShow ? <Row>{[a, b]}</Row> : <></>;
  }

  rowAll(list: readonly ReactNode[]): ReactElement {
    return <Row>{list}</Row>;
  }

  show(visible: boolean, list: readonly ReactNode[]): ReactElement {
    return visible ? <Column>{list}</Column> : <></>;
  }

  /** Sets `isEdit` for the fields built from now on, and lays the given ones out. */
  form(
    list: readonly ReactNode[],
    { isEdit = true, isScroll = true }: { isEdit?: boolean; isScroll?: boolean } = {},
  ): ReactElement {
    this.isEdit = isEdit;
    return <FormColumn isScroll={isScroll}>{list}</FormColumn>;
  }

  /** A date ("yyyy-MM-dd") or, with `isTime`, a date and time ("yyyy-MM-dd HH:mm"). */
  datetime(label: string, key: string, options: DatetimeOptions = {}): ReactElement {
    const { isFieldEdit = true, isInit = true, isTime = false, onChange } = options;
    const stored = this.input[key];
    // A stored text that is no date shows as an empty field.
    const initial = isInit && typeof stored === "string" && parseDateTime(stored) ? stored.trim() : "";
    return (
      <DateTimePicker
        key={"datetime:" + key}
        type={isTime ? DateTimePickerType.dateTime : DateTimePickerType.date}
        firstDate={FIRST_DATE}
        lastDate={LAST_DATE}
        displayFormat={isTime ? "yyyy-MM-dd HH:mm" : "yyyy-MM-dd"}
        initialValue={initial}
        enabled={isFieldEdit && this.isEdit}
        label={label}
        style={{ fontSize: 16 }}
        onChanged={this._setPicked(key, onChange)}
      />
    );
  }

  /** A time of day, stored as "HH:mm". */
  time(label: string, key: string): ReactElement {
    return <TimeField key={"time:" + key} label={label} value={this.input[key]} enabled={this.isEdit} onPick={this._set(key)} />;
  }

  /** The month of "mth", stored as the full date-time text of its first day. */
  month(): ReactElement {
    const write = this._set("mth");
    return <MonthField key="month" value={this.input.mth} enabled={this.isEdit} onPick={(date) => write(dateTimeText(date))} />;
  }

  /** Up to five time-of-day ranges in "time", each {f, t}. */
  timeRange(): ReactElement {
    const entries = rangesOf(this.input).map((range) => ({
      text: rangeText(range),
      start: timeOfNumber(rangeStart(range)),
      end: timeOfNumber(rangeEnd(range)),
    }));
    const onList = (edit: (list: Json[]) => void) =>
      this.change(() => {
        if (!Array.isArray(this.input.time)) this.input.time = [];
        edit(this.input.time);
      });
    return (
      <TimeRangeField
        key="timeRange"
        entries={entries}
        enabled={this.isEdit}
        newRange={() => (rangesOf(this.input).length >= MAX_RANGES ? undefined : newRangeTimes(new Date()))}
        onAdd={(start, end) => onList((list) => list.push(_setTime(start, end)))}
        onReplace={(position, start, end) =>
          onList((list) => {
            if (position < list.length) list[position] = _setTime(start, end);
          })
        }
        onRemove={(position) => onList((list) => list.splice(position, 1))}
        dialog={(start, end, callback, state) => this.timeRangeDialog(start, end, callback, state)}
      />
    );
  }

  /**
   * "請選擇時段", opened on the pair while `isOpen`: the callback takes the confirmed pair,
   * `onClose` runs once the dialog has closed. The opener keeps the element mounted.
   */
  timeRangeDialog(
    start: TimeOfDay,
    end: TimeOfDay,
    callback: (start: TimeOfDay, end: TimeOfDay) => void,
    { isOpen = true, onClose }: { isOpen?: boolean; onClose: () => void },
  ): ReactElement {
    return <TimeRangeDialog isOpen={isOpen} start={start} end={end} callback={callback} onClose={onClose} />;
  }

  _setTime(start: TimeOfDay, end: TimeOfDay): { f: number; t: number } {
    return _setTime(start, end);
  }

  getTime(n: number): { h: number; m: number; hm: string } {
    return getTime(n);
  }

  _ff(n: number): string {
    return _ff(n);
  }
}

/**
 * A form that redraws its host only when a change shows elsewhere than in the text field it
 * came from: a text field keeps what is typed itself, so typing redraws that field alone.
 */
export class TypingForm extends UTForm {
  private readonly textKeys = new Set<string>();

  constructor(input: InputMap, ctx: HostContext, host: { setState(change?: () => void): void }) {
    super(input, ctx, (change) => {
      const before = { ...input };
      change();
      const keys = new Set([...Object.keys(before), ...Object.keys(input)]);
      if ([...keys].some((key) => before[key] !== input[key] && !this.textKeys.has(key))) host.setState();
    });
  }

  override field(label: string, key: string, options?: FieldOptions): ReactElement {
    this.textKeys.add(key);
    return super.field(label, key, options);
  }

  override textBox(focus: FocusHandle | undefined, hint: string): ReactElement {
    this.textKeys.add("content");
    return super.textBox(focus, hint);
  }
}
