/** A field's text with its caret (a collapsed selection, no composing range). */
export interface TextEditingValue {
  text: string;
  /** end offset of the selection */
  selectionEnd: number;
}

/**
 * Full-width digits and the full-width point, as a Chinese keyboard types them, read as
 * their ASCII forms. One character stays one character, so a caret offset stays valid.
 */
export function toAsciiNumberText(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => (c === '\uFF0E' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xfee0)));
}

/**
 * The value of a number field's text as it is stored and sent: a point with nothing after
 * it is dropped ("12." is 12), a point with nothing before it reads as "0." (".5" is 0.5),
 * a lone point is no value at all.
 */
export function readNumberText(text: string): string {
  let t = toAsciiNumberText(text.trim());
  if (t.endsWith('.')) t = t.slice(0, -1);
  if (t.startsWith('.')) t = `0${t}`;
  return t;
}

/**
 * The input filter of the amount and quantity fields: digits and at most one point, at
 * most `integerLength` characters before the point and `decimalLength` after it. A refused
 * edit keeps the old text and its caret; it is never turned into another number.
 */
export class NumLengthInputFormatter {
  constructor(readonly decimalLength: number, readonly integerLength: number) {}

  accepts(text: string): boolean {
    const t = toAsciiNumberText(text);
    if (!/^\d*(?:\.\d*)?$/.test(t)) return false;
    const point = t.indexOf('.');
    if (point < 0) return t.length <= this.integerLength;
    return point <= this.integerLength && t.length - point - 1 <= this.decimalLength;
  }

  /**
   * The value a field's text stands for when it is a number within the limits, read as
   * `readNumberText` reads it ("12." is "12", ".5" is "0.5"); undefined for an empty text,
   * a lone point or anything else. What a screen sends is this text.
   */
  valueOf(text: string): string | undefined {
    const t = readNumberText(text);
    return /^\d+(?:\.\d+)?$/.test(t) && this.accepts(t) ? t : undefined;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = this.accepts(newValue.text) ? newValue : oldValue;
    return { text: toAsciiNumberText(kept.text), selectionEnd: kept.selectionEnd };
  }
}

/** Every amount field: at most 10 integer digits and 2 decimals; the stand-in server takes the same. */
export const MONEY_FORMATTER = new NumLengthInputFormatter(2, 10);
