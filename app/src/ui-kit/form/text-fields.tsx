import { IonTextarea } from "../ionic/form-fields";
import { useEffect, useRef, type CSSProperties } from "react";
import type { Json } from "../../core/json";
import { useBoundText } from "./bound-text";
import type { InputMap } from "./form-binding";
import type { FocusHandle } from "./focus-handle";
import { UpperCaseTextFormatter } from "./upper-case-text-formatter";
import { fieldText, jsonText } from "./values";

const upperCase = new UpperCaseTextFormatter();

export type FieldVariant = "plain" | "count" | "control";

export interface FieldInputProps {
  input: InputMap;
  name: string;
  label: string;
  variant: FieldVariant;
  enabled: boolean;
  isInt: boolean;
  isUpper: boolean;
  isFocus: boolean;
  len: number;
  min: number;
  placeholder: string;
  size: number;
  write: (raw: Json) => void;
}

/** A captioned text input bound to one key: plain, with a counter, or a read-only box. */
export function FieldInput(props: FieldInputProps) {
  const { input, name, label, variant, enabled, isInt, isUpper, isFocus, len, min, placeholder, size, write } = props;
  const [text, typed] = useBoundText(input, name, (v) => fieldText(v, isInt));
  const ref = useRef<HTMLIonTextareaElement>(null);
  const isControl = variant === "control";
  useEffect(() => {
    if (isFocus && !isControl) void ref.current?.setFocus();
  }, [isFocus, isControl]);

  return (
    <IonTextarea
      ref={ref}
      className="corvane-field"
      style={{ "--corvane-value-size": `${size}px` } as CSSProperties}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      value={text}
      rows={Math.max(1, min)}
      autoGrow
      readonly={isControl}
      disabled={!enabled}
      inputmode={isInt ? "numeric" : "text"}
      placeholder={isControl ? undefined : placeholder}
      maxlength={variant === "count" ? len : undefined}
      counter={variant === "count"}
      onIonInput={(e) => {
        let value = e.detail.value ?? "";
        const event = e.detail.event;
        const native = event?.target;
        if (
          variant === "plain" &&
          isUpper &&
          native instanceof HTMLTextAreaElement &&
          !(event instanceof InputEvent && event.isComposing)
        ) {
          const next = upperCase.formatEditUpdate(
            { text, selectionStart: text.length, selectionEnd: text.length },
            { text: value, selectionStart: native.selectionStart, selectionEnd: native.selectionEnd },
          );
          if (next.text !== value) {
            native.value = next.text;
            native.setSelectionRange(next.selectionStart, next.selectionEnd);
          }
          value = next.text;
        }
        write(value);
        typed(value);
      }}
    />
  );
}

export interface TextBoxProps {
  input: InputMap;
  editable: boolean;
  focus: FocusHandle | undefined;
  hint: string;
  write: (raw: Json) => void;
}

/** The body of a message or report, bound to "content". */
export function TextBox({ input, editable, focus, hint, write }: TextBoxProps) {
  const [text, typed] = useBoundText(input, "content", jsonText);
  const ref = useRef<HTMLIonTextareaElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!editable || !el) return;
    focus?.attach({
      focus: () => void el.setFocus(),
      blur: () => void el.getInputElement().then((native) => native.blur()),
    });
    void el.setFocus();
    return () => focus?.attach(undefined);
  }, [editable, focus]);

  if (!editable) {
    return (
      <div className="corvane-text-box corvane-text-box-view">
        <IonTextarea className="corvane-text-box-input" fill="outline" aria-label={hint} value={text} readonly autoGrow />
      </div>
    );
  }
  return (
    <div className="corvane-text-box">
      <IonTextarea
        ref={ref}
        className="corvane-text-box-input"
        fill="outline"
        aria-label={hint}
        placeholder={hint}
        value={text}
        rows={3}
        autoGrow
        onIonInput={(e) => {
          const value = e.detail.value ?? "";
          write(value);
          typed(value);
        }}
      />
    </div>
  );
}

/** A small grey caption over the stored text, "-" when there is none. */
export function LabelField({ label, value }: { label: string; value: Json | undefined }) {
  const text = jsonText(value);
  return (
    <div className="corvane-label-field" role="group" aria-label={label}>
      <div className="corvane-label-caption">{label}</div>
      <div className="corvane-label-value">{text === "" ? "-" : text}</div>
    </div>
  );
}
