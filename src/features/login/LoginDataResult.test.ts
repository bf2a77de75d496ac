/*
 * Checks the login answer from JSON to screen callbacks: how strictly the records read and write,
 * what lands in the header stores, and where the presenter sends each answer. Most checks start
 * from the JSON built by answer(), and the presenter checks read the one list that recordingView
 * fills. HeadManager keeps its maps statically, so the header check needs the reset before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HeadManager } from '@/frame/host/HeadManager';
import { deliverSuccess, FAIL_MESSAGE } from '@/frame/net/IHttpCallBack';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { LoginDataResult, loginData } from './LoginDataResult';
import type { LoginDataView } from './LoginDataView';
import { LoginPresenter } from './LoginPresenter';

/**
 * Same order as the fields of loginData. Array equality is order-sensitive, so moving a field
 * there breaks both the toJson check and the header store check.
 */
const KEYS = [
  'actualOrgId', 'bindMobile', 'deviceId', 'employeeId', 'employeeName', 'expireAt', 'loginChannel', 'nickname', 'orgCode',
  'orgId', 'orgName', 'orgType', 'token', 'topOrgId', 'uid', 'userName', 'wxLoginId',
];

/**
 * JSON.stringify drops a property whose value is undefined, so answer(undefined) gives an answer
 * with no "data" key at all, not one with null.
 */
function answer(data: unknown): JsonMap {
  return parseJson(JSON.stringify({ code: 200, message: '登录成功', data, requestId: 'r-1' })) as JsonMap;
}

/**
 * Both callback pairs write to one list, so a check on seen also proves the order of the calls and
 * that no other callback ran.
 */
function recordingView() {
  const seen: string[] = [];
  const view: LoginDataView = {
    doMobileLoginSuccess: (r) => seen.push(`success:${r.data?.orgName ?? 'no data'}`),
    doMobileLoginFailed: (m) => seen.push(`failed:${m}`),
    sendVerifyCodeSuccess: () => seen.push('code sent'),
    sendVerifyCodeFailed: (m) => seen.push(`code failed:${m}`),
  };
  return { view, seen };
}

describe('login records', () => {
  it('read the declared types and write all 17 keys in order, absent as null', () => {
    const r = LoginDataResult.fromJson(answer({ orgName: '浦东网点', orgType: 2, bindMobile: true, token: 't' }));
    expect(r.code).toBe(200);
    expect(r.data?.orgType).toBe(2);
    const written = r.data!.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect(written.uid).toBeNull();
    expect(written.bindMobile).toBe(true);
    // the answer writer leaves "data" out when there is none
    expect(Object.keys(LoginDataResult.fromJson(answer(undefined)).toJson())).toEqual(['code', 'message', 'requestId']);
  });

  // Strict reading converts nothing: '2' does not become 2, and 1 does not become true. One wrong
  // field makes the whole answer throw.
  it.each([
    ['"orgType" as text', { orgType: '2' }],
    ['"bindMobile" as 1', { bindMobile: 1 }],
    ['"orgId" as a number', { orgId: 1001 }],
    ['"data" as a list', [{ orgName: 'x' }]],
  ])('%s is not read', (_label, data) => {
    expect(() => LoginDataResult.fromJson(answer(data))).toThrow();
  });

  it('an answer that does not read ends in the failure path, not in a crash', () => {
    const { view, seen } = recordingView();
    const presenter = new LoginPresenter(view);
    // orgName is valid here, yet the bad orgType rejects the whole record, so the view gets only
    // the general failure message and no half-read success.
    expect(() => deliverSuccess(presenter, 201, answer({ orgType: '2', orgName: '浦东网点' }))).not.toThrow();
    expect(seen).toEqual([`failed:${FAIL_MESSAGE}`]);
  });

  it('its text form shows no value', () => {
    const rec = loginData.fromJson({ token: 'secret-token' });
    expect(String(rec)).not.toContain('secret-token');
  });
});

describe('the login values in the header stores', () => {
  beforeEach(() => HeadManager.resetForTest());

  it('are texts, "null" for an absent field, and leave the request headers alone', () => {
    // Both maps use the key "token", so a login value written into the wrong map would show up in
    // the last check.
    HeadManager.headerMap = new Map([['token', 'host-token']]);
    const rec = loginData.fromJson({ orgName: '浦东网点', orgType: 3, bindMobile: false, token: 'user-token' });
    HeadManager.setHeaderMap(rec.toJson());
    const stored = HeadManager.loginHeaderMap!;
    expect([...stored.keys()]).toEqual(KEYS);
    // An absent field is stored as the four-letter text, which is truthy; a plain truthiness test
    // on a stored value would not notice that it is missing.
    expect(stored.get('uid')).toBe('null');
    expect(stored.get('orgType')).toBe('3');
    expect(stored.get('bindMobile')).toBe('false');
    expect(HeadManager.allValueMap!.get('orgName')).toBe('浦东网点');
    expect(HeadManager.headerMap.get('token')).toBe('host-token');
  });
});

describe('LoginPresenter', () => {
  it('routes answers by request code and ignores others', () => {
    const { view, seen } = recordingView();
    const presenter = new LoginPresenter(view);
    presenter.onSuccessRet(201, answer({ orgName: '浦东网点' }));
    presenter.onSuccessRet(202, answer(undefined));
    presenter.onSuccessRet(203, answer(undefined));
    presenter.onFailRet(201, '账号或密码错误');
    presenter.onFailRet(202, '手机号码格式错误');
    // Six calls leave four entries: the success for 203 and the failure for 999 reach no callback.
    presenter.onFailRet(999, 'x');
    expect(seen).toEqual(['success:浦东网点', 'code sent', 'failed:账号或密码错误', 'code failed:手机号码格式错误']);
  });
});
