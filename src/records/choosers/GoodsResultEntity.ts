// Goods of the goods page request. "weight" and "volume" are texts of grams and
// cubic millimetres; their unit names hold integer unit codes.
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/**
 * One goods row. A numeric weight of 12.5 becomes the text '12.5', so arithmetic on weight or
 * volume needs a conversion first. piece, height, length and width are integers that lose any
 * fraction: a piece of "3.9" reads 3, and a length of "long" reads null. enterpriseId is a text
 * here but an integer in the address rows.
 */
export const GoodsResultDataContent = defineRecord('GoodsResultDataContent', {
  code: f.string(),
  createName: f.string(),
  createTime: f.string(),
  createUser: f.int(),
  enterpriseId: f.string(),
  goodsTypeId: f.int(),
  goodsTypeName: f.string(),
  height: f.int(),
  id: f.int(),
  isStandard: f.int(),
  length: f.int(),
  lengthUnit: f.string(),
  lengthUnitName: f.string(),
  mnemonicCode: f.string(),
  name: f.string(),
  openFlag: f.bool(),
  packing: f.string(),
  piece: f.int(),
  pieceUnit: f.string(),
  pieceUnitName: f.string(),
  remark: f.string(),
  specs: f.string(),
  updateName: f.string(),
  updateTime: f.string(),
  updateUser: f.int(),
  volume: f.string(),
  volumeUnit: f.string(),
  volumeUnitName: f.string(),
  weight: f.string(),
  weightUnit: f.string(),
  weightUnitName: f.string(),
  width: f.int(),
});
export type GoodsResultDataContent = RecordOf<typeof GoodsResultDataContent>;
export const $GoodsResultDataContentFromJson = GoodsResultDataContent.fromJson;
export const $GoodsResultDataContentToJson = GoodsResultDataContent.toJson;

/**
 * The rows must be a list of maps. A single null among them empties the page, so a present
 * "content" never holds gaps.
 */
export const GoodsResultData = defineRecord('GoodsResultData', {
  content: f.list(GoodsResultDataContent),
  current: f.int(),
  size: f.int(),
  total: f.int(),
  totalPage: f.int(),
});
export type GoodsResultData = RecordOf<typeof GoodsResultData>;
export const $GoodsResultDataFromJson = GoodsResultData.fromJson;
export const $GoodsResultDataToJson = GoodsResultData.toJson;

/**
 * data is nullable even when code is 200, because a broken page is dropped while the code is kept.
 */
export const GoodsResultEntity = defineRecord('GoodsResultEntity', {
  code: f.int(),
  data: f.record(GoodsResultData),
  message: f.string(),
  requestId: f.string(),
});
export type GoodsResultEntity = RecordOf<typeof GoodsResultEntity>;
export const $GoodsResultEntityFromJson = GoodsResultEntity.fromJson;
export const $GoodsResultEntityToJson = GoodsResultEntity.toJson;
