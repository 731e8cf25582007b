/** A text being edited with its selection (the cursor when start equals end). */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Upper-cases the text on every edit; the cursor and selection stay where the edit put them. */
export class UpperCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    // Upper-casing may lengthen a text (ß → SS); keep the selection inside it.
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    return { text, selectionStart: clamp(newValue.selectionStart), selectionEnd: clamp(newValue.selectionEnd) };
  }
}
