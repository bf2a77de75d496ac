/*
 * Passes one goods line and its two callbacks to the shared GoodsLineCard, keeps no state of its
 * own, and re-exports that module's helpers so the note screens can import them from here.
 */
import type { ConSignDetailResultDataLessIndentGoodsVoList } from '@/records/notes/ConSignDetailResultEntity';
import { GoodsLineCard } from '@/frame/common/acceptance/GoodsLineCard';

export { GoodsChange, shownQuantity } from '@/frame/common/acceptance/GoodsLineCard';
export type GoodsLine = ConSignDetailResultDataLessIndentGoodsVoList;

export interface ConAcceptGoodsPageProps {
  /**
   * `text` is in the unit shown, so a weight arrives in kg.
   */
  onGoodsChanged: (code: number, text: string) => void;
  onGoodsDeleted: (line: GoodsLine) => void;
  data: GoodsLine;
}

/** One goods line of the note acceptance: the acceptance screens' goods card. */
export function ConAcceptGoodsPage({ onGoodsChanged, onGoodsDeleted, data }: ConAcceptGoodsPageProps) {
  return <GoodsLineCard data={data} onChanged={onGoodsChanged} onDeleted={onGoodsDeleted} />;
}
