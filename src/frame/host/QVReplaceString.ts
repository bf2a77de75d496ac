import { textOf } from '@/frame/json/value';
import { ChannelUtils } from './ChannelUtils';

type Listener = () => void;

export class QVReplaceStringUtil {
  static replaceMap?: Map<string, string>;
  private static listeners = new Set<Listener>();

  /** Fills the table from the host; a later run adds to it. Texts shown later pick it up. */
  static async setupUtil(): Promise<void> {
    const table = (QVReplaceStringUtil.replaceMap ??= new Map());
    const answer = await ChannelUtils.invokeMethodSyc('replaceDataLists');
    if (!(answer instanceof Map)) throw new Error('host answer of "replaceDataLists" is not a map');
    for (const [from, to] of answer) table.set(textOf(from), textOf(to));
    for (const l of QVReplaceStringUtil.listeners) l();
  }

  /** Told when the table changes, so the app can rebuild its texts. */
  static onChange(listener: Listener): () => void {
    QVReplaceStringUtil.listeners.add(listener);
    return () => QVReplaceStringUtil.listeners.delete(listener);
  }
}

/** Rewrites a visible text with the host's table, pair by pair in the table's order. */
export function toReplaceString(text: string): string {
  const table = QVReplaceStringUtil.replaceMap;
  if (!table) return text;
  let result = text;
  for (const [from, to] of table) {
    // An empty source would match everywhere; such a pair rewrites nothing.
    if (from === '') continue;
    result = result.split(from).join(to);
  }
  return result;
}
