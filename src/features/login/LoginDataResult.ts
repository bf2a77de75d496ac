import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/** The logged-in user's record. It carries the token, so its text form never shows the values. */
export const loginData = defineRecord(
  'loginData',
  {
    actualOrgId: f.string(),
    bindMobile: f.bool(),
    deviceId: f.string(),
    employeeId: f.string(),
    employeeName: f.string(),
    expireAt: f.string(),
    loginChannel: f.string(),
    nickname: f.string(),
    orgCode: f.string(),
    orgId: f.string(),
    orgName: f.string(),
    orgType: f.int(),
    token: f.string(),
    topOrgId: f.string(),
    uid: f.string(),
    userName: f.string(),
    wxLoginId: f.string(),
  },
  { strict: true, textForm: false },
);
export type loginData = RecordOf<typeof loginData>;

/** The login answer; "data" is written only when present. */
export const LoginDataResult = defineRecord(
  'LoginDataResult',
  {
    code: f.int(),
    data: f.record(loginData),
    message: f.string(),
    requestId: f.string(),
  },
  { strict: true, textForm: false },
);
export type LoginDataResult = RecordOf<typeof LoginDataResult>;
