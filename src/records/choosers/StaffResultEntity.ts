// Employees of the employee page request, offered as salesmen.
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/**
 * One role of an employee. Text ids and real counts are accepted: an id of "4" reads 4 and an
 * employeeCount of 2.0 reads 2. It is declared before the employee row because that table needs
 * the constant at load time.
 */
export const StaffResultDataContentRoleAllList = defineRecord('StaffResultDataContentRoleAllList', {
  code: f.string(),
  createName: f.string(),
  createTime: f.string(),
  description: f.string(),
  employeeCount: f.int(),
  id: f.int(),
  name: f.string(),
  organizationId: f.int(),
  updateName: f.string(),
  updateTime: f.string(),
});
export type StaffResultDataContentRoleAllList = RecordOf<typeof StaffResultDataContentRoleAllList>;
export const $StaffResultDataContentRoleAllListFromJson = StaffResultDataContentRoleAllList.fromJson;
export const $StaffResultDataContentRoleAllListToJson = StaffResultDataContentRoleAllList.toJson;

/**
 * One employee row, with two sorts of list. roleIds and roleName take items of mixed kinds
 * unchanged, so [7, "a"] stays as it is and users must check each item. roleAllList takes only
 * maps, and a 3 inside it fails the page.
 */
export const StaffResultDataContent = defineRecord('StaffResultDataContent', {
  consignorEnterpriseDefault: f.int(),
  createName: f.string(),
  createTime: f.string(),
  departmentId: f.int(),
  departmentName: f.string(),
  email: f.string(),
  employeeType: f.int(),
  id: f.int(),
  jobId: f.int(),
  jobName: f.string(),
  name: f.string(),
  organizationId: f.int(),
  organizationName: f.string(),
  roleAllList: f.list(StaffResultDataContentRoleAllList),
  roleId: f.int(),
  roleIds: f.list(),
  roleName: f.list(),
  telephone: f.string(),
  type: f.string(),
  updateName: f.string(),
  updateTime: f.string(),
  userId: f.int(),
  userName: f.string(),
});
export type StaffResultDataContent = RecordOf<typeof StaffResultDataContent>;
export const $StaffResultDataContentFromJson = StaffResultDataContent.fromJson;
export const $StaffResultDataContentToJson = StaffResultDataContent.toJson;

/**
 * One employee with a bad list costs the whole page, the good rows included.
 */
export const StaffResultData = defineRecord('StaffResultData', {
  content: f.list(StaffResultDataContent),
  current: f.int(),
  size: f.int(),
  total: f.int(),
  totalPage: f.int(),
});
export type StaffResultData = RecordOf<typeof StaffResultData>;
export const $StaffResultDataFromJson = StaffResultData.fromJson;
export const $StaffResultDataToJson = StaffResultData.toJson;

/**
 * Reads data as a page or as null; an answer without data gives null too.
 */
export const StaffResultEntity = defineRecord('StaffResultEntity', {
  code: f.int(),
  data: f.record(StaffResultData),
  message: f.string(),
  requestId: f.string(),
});
export type StaffResultEntity = RecordOf<typeof StaffResultEntity>;
export const $StaffResultEntityFromJson = StaffResultEntity.fromJson;
export const $StaffResultEntityToJson = StaffResultEntity.toJson;
