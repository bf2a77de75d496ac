/*
 * Signs a person in from the host's panel and passes the resulting session to the caller. A click
 * on the control takes the two inputs and the environment chosen at that moment, sends a signed
 * request and checks the answer in steps. Each failed check throws, and the click handler shows
 * the error's message in the status text.
 */
import { getKey, isPlainMap, parseJson, parseJsonOrdered } from '@/frame/json/value';
import { signOf } from '@/frame/net/sign';
import { settings as build } from '@/frame/settings';

/** What the host hands the module of its logged-in person ("getHeader"). */
export interface DemoSession {
  token: string;
  orgId: string;
  orgName: string;
  /** the person's name: the order form's salesman */
  employeeName: string;
}

type Environment = keyof typeof build.baseUrls;

/** Logs in against the server the way the native app does: signed, without a token. */
export async function demoLogin(mobile: string, password: string, environment: string): Promise<DemoSession> {
  const body = JSON.stringify({ mobile, password });
  // The signature is computed from the same text that is sent as the body, so a change to one must
  // reach the other.
  const sign = signOf({ method: 'POST', token: undefined, query: [], body: parseJsonOrdered(body), suffix: build.signSuffix });
  // A name that is not a key of the table falls back to TEST; the own-property test also keeps
  // inherited names such as "toString" out.
  const base = Object.hasOwn(build.baseUrls, environment) ? build.baseUrls[environment as Environment] : build.baseUrls.TEST;
  const res = await fetch(new URL('api/login/doPasswordLogin', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', sign },
    body,
  });
  const answer = parseJson(await res.text());
  if (!isPlainMap(answer)) throw new Error(`服务器应答格式错误（HTTP ${res.status}）`);
  const data = getKey(answer, 'data');
  // Success is decided by the code inside the answer, not by the HTTP status, and needs a map
  // under "data" as well.
  if (getKey(answer, 'code') !== 200 || !isPlainMap(data)) {
    const message = getKey(answer, 'message');
    throw new Error(typeof message === 'string' ? message : '登录失败');
  }
  // A missing or non-string value becomes empty text, so of the four fields only the token is
  // required.
  const text = (k: string) => {
    const v = getKey(data, k);
    return typeof v === 'string' ? v : '';
  };
  if (!text('token')) throw new Error('服务器应答中没有 token');
  return { token: text('token'), orgId: text('orgId'), orgName: text('orgName'), employeeName: text('employeeName') };
}

/** The panel's "演示账号登录" control; `onSession` fills the getHeader settings. */
export function demoLoginControl(environment: () => string, onSession: (s: DemoSession) => void): HTMLElement {
  const mobile = document.createElement('input');
  mobile.dataset.testid = 'demo-login-mobile';
  mobile.placeholder = '手机号码';
  mobile.inputMode = 'tel';
  const password = document.createElement('input');
  password.type = 'password';
  password.dataset.testid = 'demo-login-password';
  password.placeholder = '密码';
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'demo-login-submit';
  button.textContent = '演示账号登录';
  const status = document.createElement('span');
  status.dataset.testid = 'demo-login-status';
  button.addEventListener('click', async () => {
    // Disabled until the request settles, so a second click cannot start a parallel login.
    button.disabled = true;
    status.textContent = '登录中…';
    try {
      const session = await demoLogin(mobile.value.trim(), password.value, environment());
      onSession(session);
      // Cleared only after the session was handed over; a failed attempt keeps the typed password
      // for another try.
      password.value = '';
      status.textContent = `已登录：${session.employeeName}（${session.orgName}），重新启动模块后生效`;
    } catch (e) {
      status.textContent = e instanceof Error ? e.message : '登录失败';
    } finally {
      button.disabled = false;
    }
  });
  const box = document.createElement('div');
  box.className = 'demo-login';
  box.append(mobile, password, button, status);
  return box;
}
