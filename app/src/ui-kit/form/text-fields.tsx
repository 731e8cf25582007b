import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties } from "react";
import type { Json } from "../../core/json";
import { useBoundArea } from "./bound-text";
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

/**
 * A captioned text input bound to one key: plain, with a counter, or a read-only box. Drawn
 * as the toolkit's outlined field with its caption in the notch, but from a plain text area:
 * a long form holds well over a hundred of these, and the toolkit's field re-renders,
 * measures its notch and resizes itself in script on every key, which a phone feels. The
 * text area is the browser's while it is typed into (the counter follows it directly), so a
 * key renders nothing again.
 */
export function FieldInput(props: FieldInputProps) {
  const { input, name, label, variant, enabled, isInt, isUpper, isFocus, len, min, placeholder, size, write } = props;
  const counter = useRef<HTMLDivElement>(null);
  const counted = variant === "count";
  const area = useBoundArea(
    input,
    name,
    (v) => fieldText(v, isInt),
    (text, shownIn) => {
      if (counter.current) counter.current.textContent = counterText(text, len);
      growToFit(shownIn);
    },
  );
  const { ref } = area;
  const id = useId();
  const isControl = variant === "control";
  useEffect(() => {
    if (isFocus && !isControl) ref.current?.focus();
  }, [isFocus, isControl, ref]);
  useLayoutEffect(() => {
    if (ref.current) growToFit(ref.current);
  }, [ref]);

  return (
    <div
      className={enabled ? "corvane-field" : "corvane-field corvane-field-disabled"}
      style={{ "--corvane-value-size": `${size}px`, "--corvane-field-rows": Math.max(1, min) } as CSSProperties}
    >
      <div className="corvane-field-box">
        <div className="corvane-field-outline" aria-hidden="true">
          <div className="corvane-field-outline-start" />
          <div className="corvane-field-outline-notch">
            <span>{label}</span>
          </div>
          <div className="corvane-field-outline-end" />
        </div>
        <label className="corvane-field-label" htmlFor={id}>
          {label}
        </label>
        <textarea
          ref={ref}
          id={id}
          className="corvane-field-input"
          defaultValue={area.initial}
          rows={Math.max(1, min)}
          readOnly={isControl}
          disabled={!enabled}
          inputMode={isInt ? "numeric" : "text"}
          // No attribute without a hint: an empty one still gets the engine's hint element, which
          // it restyles on every key.
          placeholder={isControl || placeholder === "" ? undefined : placeholder}
          maxLength={counted ? len : undefined}
          autoCapitalize="none"
          spellCheck={false}
          onChange={(e) => {
            const native = e.currentTarget;
            let value = native.value;
            const event = e.nativeEvent;
            if (variant === "plain" && isUpper && !(event instanceof InputEvent && event.isComposing)) {
              const before = area.text();
              const next = upperCase.formatEditUpdate(
                { text: before, selectionStart: before.length, selectionEnd: before.length },
                { text: value, selectionStart: native.selectionStart, selectionEnd: native.selectionEnd },
              );
              if (next.text !== value) {
                native.value = next.text;
                native.setSelectionRange(next.selectionStart, next.selectionEnd);
              }
              value = next.text;
            }
            write(value);
            area.typed(value);
            if (counter.current) counter.current.textContent = counterText(value, len);
            growToFit(native);
          }}
        />
      </div>
      {counted && (
        <div className="corvane-field-bottom">
          <div ref={counter} className="counter">
            {counterText(area.initial, len)}
          </div>
        </div>
      )}
    </div>
  );
}

const counterText = (text: string, len: number) => `${text.length} / ${len}`;

/** Lets a text area grow with its text where the engine cannot size it to its content itself. */
function growToFit(area: HTMLTextAreaElement): void {
  if (sizesToContent) return;
  area.style.height = "auto";
  area.style.height = `${area.scrollHeight}px`;
}

const sizesToContent = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

export interface TextBoxProps {
  input: InputMap;
  editable: boolean;
  focus: FocusHandle | undefined;
  hint: string;
  write: (raw: Json) => void;
}

/** The body of a message or report, bound to "content": an outlined box that grows with the text. */
export function TextBox({ input, editable, focus, hint, write }: TextBoxProps) {
  const area = useBoundArea(input, "content", jsonText, (_, shownIn) => growToFit(shownIn));
  const { ref } = area;
  useEffect(() => {
    const el = ref.current;
    if (!editable || !el) return;
    focus?.attach({ focus: () => el.focus(), blur: () => el.blur() });
    el.focus();
    return () => focus?.attach(undefined);
  }, [editable, focus, ref]);
  useLayoutEffect(() => {
    if (ref.current) growToFit(ref.current);
  }, [ref, editable]);

  if (!editable) {
    return (
      <div className="corvane-text-box corvane-text-box-view">
        <textarea ref={ref} className="corvane-text-box-input" aria-label={hint} defaultValue={area.initial} readOnly />
      </div>
    );
  }
  return (
    <div className="corvane-text-box">
      <textarea
        ref={ref}
        className="corvane-text-box-input"
        aria-label={hint}
        placeholder={hint}
        defaultValue={area.initial}
        rows={3}
        autoCapitalize="none"
        spellCheck={false}
        onChange={(e) => {
          const native = e.currentTarget;
          write(native.value);
          area.typed(native.value);
          growToFit(native);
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
