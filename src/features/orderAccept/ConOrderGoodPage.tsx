import { GoodsLineCard } from '@/frame/common/acceptance/GoodsLineCard';
import type { ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList as GoodsLine } from './orderRecords';

export interface ConOrderGoodPageProps {
  /** a changed value of the line: code and text */
  changeCallBack: (code: number, text: string) => void;
  deleteCallBack: (line: GoodsLine) => void;
  data: GoodsLine;
}

/** One goods line of a less-than-truckload order: the acceptance screens' goods card. */
export function ConOrderGoodPage({ changeCallBack, deleteCallBack, data }: ConOrderGoodPageProps) {
  return <GoodsLineCard data={data} onChanged={changeCallBack} onDeleted={deleteCallBack} stepperHeight={30} />;
}
