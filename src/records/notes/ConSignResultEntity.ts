// One page of consignment notes, as "logistics/lessIndent/queryPage" answers it.
import type { RecordOf } from '@/frame/json/record';
import { envelopeReader } from '@/frame/json/envelopeReader';
import * as tree from './noteTree';

/**
 * An alias of the record in `noteTree`, where its fields and their order are set; nothing about
 * the page's shape can be changed from here.
 */
export const ConSignResultEntity = tree.ConSignResultEntity;
export type ConSignResultEntity = RecordOf<typeof ConSignResultEntity>;
/**
 * Wraps the whole answer. Pass the complete envelope here, and an inner object to the matching
 * reader below.
 */
export const $ConSignResultEntityFromJson = envelopeReader(ConSignResultEntity);
export const $ConSignResultEntityToJson = ConSignResultEntity.toJson;

/**
 * The page inside the envelope, which can be read or written on its own through the two functions
 * that follow.
 */
export const ConSignResultData = tree.ConSignResultData;
export type ConSignResultData = RecordOf<typeof ConSignResultData>;
/**
 * Handed on without a wrapper, so it is called as a bare function with no record as `this`.
 */
export const $ConSignResultDataFromJson = ConSignResultData.fromJson;
export const $ConSignResultDataToJson = ConSignResultData.toJson;

export const ConSignResultDataOrders = tree.ConSignResultDataOrders;
export type ConSignResultDataOrders = RecordOf<typeof ConSignResultDataOrders>;
export const $ConSignResultDataOrdersFromJson = ConSignResultDataOrders.fromJson;
export const $ConSignResultDataOrdersToJson = ConSignResultDataOrders.toJson;

/**
 * One note of the page. Its name differs from that of the detail answer,
 * `ConSignDetailResultData`, so the two types are imported separately even where a screen uses
 * both.
 */
export const ConSignResultDataRecords = tree.ConSignResultDataRecords;
export type ConSignResultDataRecords = RecordOf<typeof ConSignResultDataRecords>;
export const $ConSignResultDataRecordsFromJson = ConSignResultDataRecords.fromJson;
export const $ConSignResultDataRecordsToJson = ConSignResultDataRecords.toJson;

/**
 * The records from here down have counterparts in the detail file, named with
 * `ConSignDetailResultData` in place of `ConSignResultDataRecords`. Pick the one that matches the
 * answer being read.
 */
export const ConSignResultDataRecordsAppPositionVoList = tree.ConSignResultDataRecordsAppPositionVoList;
export type ConSignResultDataRecordsAppPositionVoList = RecordOf<typeof ConSignResultDataRecordsAppPositionVoList>;
export const $ConSignResultDataRecordsAppPositionVoListFromJson = ConSignResultDataRecordsAppPositionVoList.fromJson;
export const $ConSignResultDataRecordsAppPositionVoListToJson = ConSignResultDataRecordsAppPositionVoList.toJson;

export const ConSignResultDataRecordsIndentLogVoList = tree.ConSignResultDataRecordsIndentLogVoList;
export type ConSignResultDataRecordsIndentLogVoList = RecordOf<typeof ConSignResultDataRecordsIndentLogVoList>;
export const $ConSignResultDataRecordsIndentLogVoListFromJson = ConSignResultDataRecordsIndentLogVoList.fromJson;
export const $ConSignResultDataRecordsIndentLogVoListToJson = ConSignResultDataRecordsIndentLogVoList.toJson;

/**
 * The exported name ends in List, but the record describes one entry, and the type is that of a
 * single goods line.
 */
export const ConSignResultDataRecordsLessIndentGoodsVoList = tree.ConSignResultDataRecordsLessIndentGoodsVoList;
export type ConSignResultDataRecordsLessIndentGoodsVoList = RecordOf<typeof ConSignResultDataRecordsLessIndentGoodsVoList>;
export const $ConSignResultDataRecordsLessIndentGoodsVoListFromJson = ConSignResultDataRecordsLessIndentGoodsVoList.fromJson;
export const $ConSignResultDataRecordsLessIndentGoodsVoListToJson = ConSignResultDataRecordsLessIndentGoodsVoList.toJson;

/**
 * Type and value share this name, so `typeof` in the next line refers to the constant, not to the
 * type being declared.
 */
export const ConSignResultDataRecordsLessIndentH5QueryVoList = tree.ConSignResultDataRecordsLessIndentH5QueryVoList;
export type ConSignResultDataRecordsLessIndentH5QueryVoList = RecordOf<typeof ConSignResultDataRecordsLessIndentH5QueryVoList>;
export const $ConSignResultDataRecordsLessIndentH5QueryVoListFromJson = ConSignResultDataRecordsLessIndentH5QueryVoList.fromJson;
export const $ConSignResultDataRecordsLessIndentH5QueryVoListToJson = ConSignResultDataRecordsLessIndentH5QueryVoList.toJson;

export const ConSignResultDataRecordsLessIndentItemVoList = tree.ConSignResultDataRecordsLessIndentItemVoList;
export type ConSignResultDataRecordsLessIndentItemVoList = RecordOf<typeof ConSignResultDataRecordsLessIndentItemVoList>;
export const $ConSignResultDataRecordsLessIndentItemVoListFromJson = ConSignResultDataRecordsLessIndentItemVoList.fromJson;
/**
 * Writes one entry; to write a list, call it for each element.
 */
export const $ConSignResultDataRecordsLessIndentItemVoListToJson = ConSignResultDataRecordsLessIndentItemVoList.toJson;
