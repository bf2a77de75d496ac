// The order records this screen works with, under the names it uses.
import type { RecordOf } from '@/frame/json/record';
import { ConOrderHandleResult } from '@/records/orders/ConOrderHandleResultEntity';
import { ConOrdersDetailResult } from '@/records/orders/ConOrdersDetailResultEntity';

/**
 * The value is the record's definition and the type below is what it yields; sharing one name lets
 * a single import serve both.
 */
export const ConOrdersDetailResultData = ConOrdersDetailResult.Data;
export type ConOrdersDetailResultData = RecordOf<typeof ConOrdersDetailResult.Data>;
/**
 * A type alone: it is gone at run time, so it can't be used to build or parse a record. The same
 * holds for ConOrderHandleResultEntity.
 */
export type ConOrdersDetailResultEntity = RecordOf<typeof ConOrdersDetailResult.Entity>;
export const ConOrdersDetailResultDataDeliveryVoList = ConOrdersDetailResult.DataDeliveryVoList;
export const ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList = ConOrdersDetailResult.DataDeliveryVoListDeliveryDetailVoList;
export type ConOrdersDetailResultDataDeliveryVoListDeliveryDetailVoList = RecordOf<typeof ConOrdersDetailResult.DataDeliveryVoListDeliveryDetailVoList>;
export type ConOrderHandleResultEntity = RecordOf<typeof ConOrderHandleResult.Entity>;
