// One consignment note in full, as "logistics/lessIndent/query" and the modify request answer it.
import type { RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';
import * as tree from './noteTree';

/**
 * The same object as in `noteTree`, not a copy. Fields are declared there, so a change to them
 * belongs there and reaches this name by itself.
 */
export const ConSignDetailResultEntity = tree.ConSignDetailResultEntity;
/**
 * Taken from the constant above, so type and reader cannot drift apart.
 */
export type ConSignDetailResultEntity = RecordOf<typeof ConSignDetailResultEntity>;
/**
 * Only the envelope is wrapped in `envelopeReader`; the records below export their own `fromJson`
 * directly. Use this one for a whole answer.
 */
export const $ConSignDetailResultEntityFromJson = envelopeReader(ConSignDetailResultEntity);
/**
 * Writing needs no wrapper, so the record's own function is passed on.
 */
export const $ConSignDetailResultEntityToJson = ConSignDetailResultEntity.toJson;

/**
 * The note itself, for callers that already hold the inner object without its envelope.
 */
export const ConSignDetailResultData = tree.ConSignDetailResultData;
export type ConSignDetailResultData = RecordOf<typeof ConSignDetailResultData>;
export const $ConSignDetailResultDataFromJson = ConSignDetailResultData.fromJson;
export const $ConSignDetailResultDataToJson = ConSignDetailResultData.toJson;

/**
 * From here on each record follows one pattern: the constant from the tree, a type of the same
 * name, then its reader and writer. Keep the four together when adding another, as importers use
 * the `$...FromJson` and `$...ToJson` names.
 */
export const ConSignDetailResultDataAppPositionVoList = tree.ConSignDetailResultDataAppPositionVoList;
export type ConSignDetailResultDataAppPositionVoList = RecordOf<typeof ConSignDetailResultDataAppPositionVoList>;
export const $ConSignDetailResultDataAppPositionVoListFromJson = ConSignDetailResultDataAppPositionVoList.fromJson;
export const $ConSignDetailResultDataAppPositionVoListToJson = ConSignDetailResultDataAppPositionVoList.toJson;

export const ConSignDetailResultDataIndentLogVoList = tree.ConSignDetailResultDataIndentLogVoList;
export type ConSignDetailResultDataIndentLogVoList = RecordOf<typeof ConSignDetailResultDataIndentLogVoList>;
export const $ConSignDetailResultDataIndentLogVoListFromJson = ConSignDetailResultDataIndentLogVoList.fromJson;
export const $ConSignDetailResultDataIndentLogVoListToJson = ConSignDetailResultDataIndentLogVoList.toJson;

export const ConSignDetailResultDataLessIndentGoodsVoList = tree.ConSignDetailResultDataLessIndentGoodsVoList;
export type ConSignDetailResultDataLessIndentGoodsVoList = RecordOf<typeof ConSignDetailResultDataLessIndentGoodsVoList>;
/**
 * Reads a single goods line, not the list that the name suggests.
 */
export const $ConSignDetailResultDataLessIndentGoodsVoListFromJson = ConSignDetailResultDataLessIndentGoodsVoList.fromJson;
export const $ConSignDetailResultDataLessIndentGoodsVoListToJson = ConSignDetailResultDataLessIndentGoodsVoList.toJson;

export const ConSignDetailResultDataLessIndentH5QueryVoList = tree.ConSignDetailResultDataLessIndentH5QueryVoList;
export type ConSignDetailResultDataLessIndentH5QueryVoList = RecordOf<typeof ConSignDetailResultDataLessIndentH5QueryVoList>;
export const $ConSignDetailResultDataLessIndentH5QueryVoListFromJson = ConSignDetailResultDataLessIndentH5QueryVoList.fromJson;
export const $ConSignDetailResultDataLessIndentH5QueryVoListToJson = ConSignDetailResultDataLessIndentH5QueryVoList.toJson;

/**
 * These aliases are read while the module loads, so `noteTree` must be fully evaluated first; an
 * import from there back to this file would create a cycle that can break this.
 */
export const ConSignDetailResultDataLessIndentItemVoList = tree.ConSignDetailResultDataLessIndentItemVoList;
export type ConSignDetailResultDataLessIndentItemVoList = RecordOf<typeof ConSignDetailResultDataLessIndentItemVoList>;
export const $ConSignDetailResultDataLessIndentItemVoListFromJson = ConSignDetailResultDataLessIndentItemVoList.fromJson;
export const $ConSignDetailResultDataLessIndentItemVoListToJson = ConSignDetailResultDataLessIndentItemVoList.toJson;
