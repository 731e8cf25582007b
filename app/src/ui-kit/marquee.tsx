import type { CSSProperties } from "react";

/** A line of text that scrolls from right to left, forever. */
export function Marquee({
  text,
  fontSize,
  height,
  background,
  onClick,
}: {
  text: string;
  fontSize: number;
  height: number;
  background?: string;
  onClick?: () => void;
}) {
  const style: CSSProperties = { height, fontSize, background, lineHeight: `${height}px` };
  // Roughly constant speed whatever the length of the text.
  const duration = `${Math.max(8, text.length * 0.35)}s`;
  const line = (
    <span className="corvane-marquee-text" style={{ animationDuration: duration }}>
      {text}
    </span>
  );
  return onClick ? (
    <button
      type="button"
      className="corvane-marquee corvane-marquee-button"
      style={style}
      onClick={onClick}
      aria-label={text.trim()}
    >
      {line}
    </button>
  ) : (
    <div className="corvane-marquee" style={style} aria-label={text.trim()} role="marquee">
      {line}
    </div>
  );
}
