// The organisation settings of "api/base/batchGetValue".
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';

/**
 * The single setting has no default, so it reads null when the answer lacks it.
 */
export const BatchResultData = defineRecord('BatchResultData', {
  H5_PLACE_ORDER: f.string(),
});
export type BatchResultData = RecordOf<typeof BatchResultData>;
export const $BatchResultDataFromJson = BatchResultData.fromJson;
export const $BatchResultDataToJson = BatchResultData.toJson;

/**
 * `data` may be null as well, so check it before reading the setting.
 */
export const BatchResultEntity = defineRecord('BatchResultEntity', {
  code: f.int(),
  data: f.record(BatchResultData),
  message: f.string(),
  requestId: f.string(),
});
export type BatchResultEntity = RecordOf<typeof BatchResultEntity>;
/**
 * The envelope is read through `envelopeReader`, while the inner record uses its plain `fromJson`.
 */
export const $BatchResultEntityFromJson = envelopeReader(BatchResultEntity);
export const $BatchResultEntityToJson = BatchResultEntity.toJson;
