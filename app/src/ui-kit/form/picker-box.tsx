import type { CSSProperties } from "react";

export interface PickerBoxProps {
  /** The caption above the value; the box's name for a screen reader. */
  label: string;
  text: string;
  enabled: boolean;
  style?: CSSProperties;
  className?: string;
  /** A name for a box without a caption. */
  ariaLabel?: string;
  onOpen: () => void;
}

/** A read-only box with its caption that opens a picker when tapped (one line, no cursor). */
export function PickerBox({ label, text, enabled, style, className, ariaLabel, onOpen }: PickerBoxProps) {
  return (
    <button
      type="button"
      className={"corvane-picker-box" + (className ? " " + className : "")}
      disabled={!enabled}
      aria-label={ariaLabel}
      onClick={onOpen}
    >
      {label !== "" && <span className="corvane-picker-caption">{label}</span>}
      <span className="corvane-picker-value" style={style}>
        {text}
      </span>
    </button>
  );
}
