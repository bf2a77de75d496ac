/** A field's text with its caret (a collapsed selection, no composing range). */
export interface TextEditingValue {
  text: string;
  /** end offset of the selection */
  selectionEnd: number;
}

/**
 * The input filter of the amount and quantity fields: digits and at most one point, at
 * most `integerLength` characters before the point and `decimalLength` after it. A refused
 * edit keeps the old text and its caret.
 */
export class NumLengthInputFormatter {
  constructor(readonly decimalLength: number, readonly integerLength: number) {}

  accepts(text: string): boolean {
    if (!/^\d*(?:\.\d*)?$/.test(text)) return false;
    const point = text.indexOf('.');
    if (point < 0) return text.length <= this.integerLength;
    return point <= this.integerLength && text.length - point - 1 <= this.decimalLength;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = this.accepts(newValue.text) ? newValue : oldValue;
    return { text: kept.text, selectionEnd: kept.selectionEnd };
  }
}
