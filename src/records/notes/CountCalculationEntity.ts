// The answer of a fee calculation ("api/logistics/order/cost/calculation").
// Keys stand in the order the server writes them, not sorted.
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';

/**
 * `amount` is the one field with a default: a missing key or an unreadable text gives 0 where the
 * other fields give null, and a new record writes it as 0.0.
 */
export const CountCalculationData = defineRecord('CountCalculationData', {
  name: f.string(),
  subject: f.int(),
  chargeMode: f.string(),
  lowestFee: f.double(),
  start: f.double(),
  end: f.double(),
  unitPrice: f.double(),
  formulaMode: f.int(),
  amount: f.double(0),
});
export type CountCalculationData = RecordOf<typeof CountCalculationData>;
export const $CountCalculationDataFromJson = CountCalculationData.fromJson;
export const $CountCalculationDataToJson = CountCalculationData.toJson;

export const CountCalculationEntity = defineRecord('CountCalculationEntity', {
  code: f.int(),
  message: f.string(),
  requestId: f.any(),
  data: f.record(CountCalculationData),
});
export type CountCalculationEntity = RecordOf<typeof CountCalculationEntity>;
/**
 * The envelope reader is used instead of the record's own `fromJson`, so a "data" that is no map
 * leaves `data` null and does not throw.
 */
export const $CountCalculationEntityFromJson = envelopeReader(CountCalculationEntity);
export const $CountCalculationEntityToJson = CountCalculationEntity.toJson;
