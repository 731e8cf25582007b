/*
 * Draws the choice controls of a form on top of Ionic's select, radio and check box components.
 * The components keep no value of their own: the current value comes in through props, and a
 * user's choice goes out through a callback, so the caller must store it and draw again. Values
 * reported by the select and radio groups are checked before they are passed on.
 */
import { IonCheckbox, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from "../ionic/form-fields";
import { IonButton, IonIcon } from "../ionic/react";
import { useId } from "react";
import type { Json } from "../../core/json";
import { addIcon } from "../icons";
import { CHECK_MULTIPLE_HEADING } from "./check-multiple";
import type { SelectItem } from "./select-options";

export interface SelectFieldProps {
  label: string;
  items: SelectItem[];
  value: Json | undefined;
  readOnly: boolean;
  /**
   * Receives the chosen item's own value, not its index in the list.
   */
  onChoose: (value: Json) => void;
}

/** A drop-down list; read-only it shows the chosen label in dark text. */
export function SelectField({ label, items, value, readOnly, onChoose }: SelectFieldProps) {
  // The control works with positions in `items`, not with the values themselves. With values -1, 0
  // and 5, a stored 5 gives position 2. The comparison is strict, so the text "5" matches nothing;
  // -1 then becomes undefined below and the field shows no choice. If two items share a value, the
  // first one is shown.
  const chosen = items.findIndex((item) => item.value === value);
  return (
    <IonSelect
      className={"corvane-select" + (readOnly ? " corvane-read-only" : "")}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      interfaceOptions={{ size: "cover", cssClass: "corvane-select-popover" }}
      value={chosen < 0 ? undefined : chosen}
      disabled={readOnly}
      onIonChange={(e) => {
        const index: unknown = e.detail.value;
        // Only a position inside the present list is translated back to a value. An undefined or
        // out-of-range answer would otherwise read `.value` of a missing item and throw.
        if (typeof index === "number" && index >= 0 && index < items.length) onChoose(items[index].value);
      }}
    >
      {items.map((item, i) => (
        <IonSelectOption key={i} value={i}>
          {item.text}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export interface RadioFieldProps {
  label: string;
  options: readonly string[];
  value: Json | undefined;
  isColumn: boolean;
  enabled: boolean;
  /**
   * The position counts from 0 in the order of `options`, so reordering the texts changes what a
   * stored number means.
   */
  onChoose: (position: number) => void;
}

/** The label, then one radio button per option text, in a row or a column. */
export function RadioField({ label, options, value, isColumn, enabled, onChoose }: RadioFieldProps) {
  // Ties the caption to its group for screen readers; a generated id stays distinct when several
  // radio fields are on one page.
  const captionId = useId();
  return (
    <div className={"corvane-radio" + (isColumn ? " corvane-radio-column" : "")}>
      <span id={captionId} className="corvane-radio-caption">
        {label}
      </span>
      <IonRadioGroup
        className="corvane-radio-options"
        aria-labelledby={captionId}
        value={typeof value === "number" ? value : -1}
        onIonChange={(e) => {
          const position: unknown = e.detail.value;
          // The group's value is -1 when the stored value is not a number. No button has that
          // position, so nothing is selected, and a text such as "2" does not select the third
          // button.
          if (typeof position === "number") onChoose(position);
        }}
      >
        {options.map((text, n) => (
          <IonRadio key={n} className="corvane-choice" value={n} disabled={!enabled} labelPlacement="end" justify="start">
            {text}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </div>
  );
}

/** One radio button of the group on "type": selected when "type" holds its code. */
export function RadioItemField({
  label,
  code,
  value,
  enabled,
  onChoose,
}: {
  label: string;
  code: string;
  /**
   * The value shared by the separate radio items; comparing it with `code` is what makes them act
   * as one group.
   */
  value: Json | undefined;
  enabled: boolean;
  onChoose: () => void;
}) {
  // Each item sits in a group of its own, so Ionic does not clear the others. They clear when the
  // caller stores the new code and draws again: with "B" stored, the item of code "A" gets
  // undefined. The check on the reported value ignores an event that does not carry this item's
  // code.
  return (
    <IonRadioGroup value={value === code ? code : undefined} onIonChange={(e) => e.detail.value === code && onChoose()}>
      <IonRadio className="corvane-choice" value={code} disabled={!enabled} labelPlacement="end" justify="start">
        {label}
      </IonRadio>
    </IonRadioGroup>
  );
}

/** A check box with its label. */
export function CheckItemField({
  label,
  checked,
  enabled,
  small,
  onToggle,
}: {
  label: string;
  checked: boolean;
  enabled: boolean;
  /**
   * Affects the styling only, by adding a class.
   */
  small?: boolean;
  onToggle: (checked: boolean) => void;
}) {
  return (
    <IonCheckbox
      className={"corvane-choice" + (small ? " corvane-choice-small" : "")}
      checked={checked}
      disabled={!enabled}
      labelPlacement="end"
      justify="start"
      onIonChange={(e) => onToggle(e.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}

/** The heading and one small check box per option, in one row. */
export function CheckMultipleField({
  options,
  isChecked,
  enabled,
  onToggle,
}: {
  /**
   * The code serves as the React key as well, so codes must be distinct within one field.
   */
  options: (readonly [string, string])[];
  /**
   * Asked once per option on each drawing, so the answer has to reflect the currently stored text.
   */
  isChecked: (code: string) => boolean;
  enabled: boolean;
  onToggle: (code: string, checked: boolean) => void;
}) {
  const headingId = useId();
  return (
    <div className="corvane-check-multiple" role="group" aria-labelledby={headingId}>
      <div id={headingId} className="corvane-check-multiple-heading">
        {CHECK_MULTIPLE_HEADING}
      </div>
      <div className="corvane-check-multiple-row">
        {options.map(([code, label]) => (
          <CheckItemField
            key={code}
            label={label}
            checked={isChecked(code)}
            enabled={enabled}
            small
            onToggle={(checked) => onToggle(code, checked)}
          />
        ))}
      </div>
    </div>
  );
}

export const CHECK_LIST_TITLE = "或派更廠";

/** The shaded "或派更廠" button, and under it the names chosen so far. */
export function CheckListField({ names, onOpen }: { names: string; onOpen: () => void }) {
  // The names element stays in place even when `names` is empty, because a live region has to
  // exist before its text changes for the change to be announced reliably.
  return (
    <div className="corvane-check-list">
      <IonButton className="corvane-check-list-button" color="light" onClick={onOpen}>
        <IonIcon slot="start" icon={addIcon} aria-hidden="true" />
        {CHECK_LIST_TITLE}
      </IonButton>
      <div className="corvane-check-list-names" aria-live="polite">
        {names}
      </div>
    </div>
  );
}
