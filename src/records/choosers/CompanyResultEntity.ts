// Partner companies of the company page request ("content" page form).
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/**
 * One partner company. contactNos has no element type, so its items are kept as they come: [1,
 * "x", null] stays just that. The value must still be a list, since a text there fails the row and
 * with it the page. disables is true for 1, "1" and "true"; 2 or "yes" reads false, and a missing
 * key reads null, so test for null before taking false as an answer.
 */
export const CompanyResultDataContent = defineRecord('CompanyResultDataContent', {
  bindObjectCode: f.string(),
  bindObjectId: f.int(),
  bindObjectName: f.string(),
  bindStatus: f.string(),
  bindStatusName: f.string(),
  confirmedState: f.int(),
  confirmedStateName: f.string(),
  confirmedTime: f.string(),
  contactAddress: f.string(),
  contactMobile: f.string(),
  contactName: f.string(),
  contactNos: f.list(),
  createTime: f.string(),
  disables: f.bool(),
  id: f.int(),
  idNo: f.string(),
  inviteeName: f.string(),
  inviteeProperty: f.int(),
  inviteePropertyName: f.string(),
  inviteeType: f.int(),
  inviteeTypeName: f.string(),
  inviterId: f.int(),
  orderNumber: f.int(),
  partnerGroup: f.int(),
  partnerGroupName: f.string(),
  salesmanName: f.string(),
  salesmanUid: f.int(),
  telephone: f.string(),
  totalAmount: f.int(),
});
export type CompanyResultDataContent = RecordOf<typeof CompanyResultDataContent>;
export const $CompanyResultDataContentFromJson = CompanyResultDataContent.fromJson;
export const $CompanyResultDataContentToJson = CompanyResultDataContent.toJson;

/**
 * "content" is null when the key is missing and [] when the list is empty.
 */
export const CompanyResultData = defineRecord('CompanyResultData', {
  content: f.list(CompanyResultDataContent),
  current: f.int(),
  size: f.int(),
  total: f.int(),
  totalPage: f.int(),
});
export type CompanyResultData = RecordOf<typeof CompanyResultData>;
export const $CompanyResultDataFromJson = CompanyResultData.fromJson;
export const $CompanyResultDataToJson = CompanyResultData.toJson;

/**
 * A page that can't be read shows up as data being null, not as a thrown error.
 */
export const CompanyResultEntity = defineRecord('CompanyResultEntity', {
  code: f.int(),
  data: f.record(CompanyResultData),
  message: f.string(),
  requestId: f.string(),
});
export type CompanyResultEntity = RecordOf<typeof CompanyResultEntity>;
export const $CompanyResultEntityFromJson = CompanyResultEntity.fromJson;
export const $CompanyResultEntityToJson = CompanyResultEntity.toJson;
