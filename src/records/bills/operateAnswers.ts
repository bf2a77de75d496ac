import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';

// The answers of the bill operations.

/** Fee, edit and add-orders answers: "data" is a text. */
export const DeliveryAmountEntity = defineRecord('DeliveryAmountEntity', {
  code: f.int(),
  data: f.string(),
  message: f.string(),
  requestId: f.string(),
});
export type DeliveryAmountEntity = RecordOf<typeof DeliveryAmountEntity>;
export const $DeliveryAmountEntityFromJson = envelopeReader(DeliveryAmountEntity);
export const $DeliveryAmountEntityToJson = DeliveryAmountEntity.toJson;

/** The empty data of the remove, delete and cancel answers: what the server sends in it is not read. */
export const OperateResultData = defineRecord('OperateResultData', {});
export type OperateResultData = RecordOf<typeof OperateResultData>;
export const $OperateResultDataFromJson = OperateResultData.fromJson;
export const $OperateResultDataToJson = OperateResultData.toJson;

export const OperateResultEntity = defineRecord('OperateResultEntity', {
  code: f.int(),
  data: f.record(OperateResultData),
  message: f.string(),
  requestId: f.string(),
});
export type OperateResultEntity = RecordOf<typeof OperateResultEntity>;
export const $OperateResultEntityFromJson = envelopeReader(OperateResultEntity);
export const $OperateResultEntityToJson = OperateResultEntity.toJson;
