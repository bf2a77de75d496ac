// The parts of the accept request that are written from the loaded order's
// records: the delivery ("deliveryDtoList"), the fee items
// ("billingItemDtoList") and the ways of payment ("indentPaymentMethodDtoList").
// Each starts from the record's writer map, so keys the screen does not set go
// back as the server sent them, nulls included.
import type { RecordOf } from '@/frame/json/record';
import type { JsonMap, JsonValue } from '@/frame/json/value';
import { ConOrdersDetailResult } from './ConOrdersDetailResultEntity';

const Delivery = ConOrdersDetailResult.DataDeliveryVoList;
type DeliveryRecord = RecordOf<typeof Delivery>;
type OrderRecord = RecordOf<typeof ConOrdersDetailResult.Data>;
type BillingItemRecord = RecordOf<typeof ConOrdersDetailResult.DataBillingItemVoList>;
type PaymentMethodRecord = RecordOf<typeof ConOrdersDetailResult.DataIndentPaymentMethodVoList>;
type DeliveryKey = Exclude<keyof typeof Delivery.fields, 'deliveryDetailVoList'>;

/** Values the screen puts into the delivery map, each in its key's place. */
export type DeliveryDtoValues = Partial<Record<DeliveryKey, JsonValue>>;

/**
 * The delivery map: the record's 62 keys with the goods lines moved from
 * "deliveryDetailVoList" to "deliveryDetailDtoList", which comes last. Without
 * a delivery record the map starts from an empty one.
 */
export function deliveryDto(delivery: DeliveryRecord | null | undefined, values: DeliveryDtoValues = {}): JsonMap {
  const map = Delivery.toJson(delivery ?? Delivery.create());
  const goodsLines = map.deliveryDetailVoList;
  delete map.deliveryDetailVoList;
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && key !== 'deliveryDetailDtoList') map[key] = value;
  }
  map.deliveryDetailDtoList = goodsLines;
  return map;
}

/** "deliveryDtoList": the order's first delivery record only. */
export function deliveryDtoList(order: OrderRecord, values: DeliveryDtoValues = {}): JsonMap[] {
  return [deliveryDto(order.deliveryVoList?.[0], values)];
}

/** What the screen sends of one fee item; amounts travel as texts. */
export interface BillingItemValues {
  amount: string;
  unitAmount: string;
  expenseItem: string;
  feeItemName: string;
}

/** The order's first billing item of a fee code. */
export function findBillingItem(
  order: OrderRecord,
  expenseItem: string,
): BillingItemRecord | undefined {
  return order.billingItemVoList?.find((item) => item.expenseItem === expenseItem);
}

/**
 * One element of "billingItemDtoList": the order's item in its 9-key form with
 * the screen's values in their places, or just the four values for an item the
 * order does not have.
 */
export function billingItemDto(
  item: BillingItemRecord | null | undefined,
  values: BillingItemValues,
): JsonMap {
  const map: JsonMap = item ? item.toJson() : {};
  map.amount = values.amount;
  map.unitAmount = values.unitAmount;
  map.expenseItem = values.expenseItem;
  map.feeItemName = values.feeItemName;
  return map;
}

/** What the screen sends of one way of payment; the amount travels as text. */
export interface PaymentMethodValues {
  amount: string;
  code: string;
  name: string;
}

/**
 * The order's payment-method entry of a way of payment, by its name. The
 * monthly way goes by several names ("月结", "月付"), so a name with "月"
 * finds the first entry whose name has one too.
 */
export function findPaymentMethod(
  order: OrderRecord,
  name: string,
): PaymentMethodRecord | undefined {
  const monthly = name.includes('月');
  return order.indentPaymentMethodVoList?.find((entry) =>
    monthly ? (entry.name ?? '').includes('月') : entry.name === name,
  );
}

/**
 * One element of "indentPaymentMethodDtoList": the entry in its 7-key form
 * with the screen's values in their places, or just the three values when the
 * order has no such entry.
 */
export function paymentMethodDto(
  entry: PaymentMethodRecord | null | undefined,
  values: PaymentMethodValues,
): JsonMap {
  const map: JsonMap = entry ? entry.toJson() : {};
  map.amount = values.amount;
  map.code = values.code;
  map.name = values.name;
  return map;
}
