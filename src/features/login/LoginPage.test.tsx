/*
 * Drives the login screen in a real navigator while the network, toasts, host channel and cache
 * write are replaced by recorders. A typical test mounts the page, types and taps, then plays the
 * server by handing an answer to the callback kept in the sent list. The field texts and header
 * stores are static, so beforeEach has to reset them before a page is mounted. Some checks must
 * wait, because the push and the cache write finish only after the answer has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, OverlayLayer } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { AppRouteObserver } from '@/frame/navigation/AppRouteObserver';
import { Overlays } from '@/frame/navigation/overlay';
import { TestPage } from '@/frame/testKit/testScreens';
import { HttpManager } from '@/frame/net/HttpManager';
import { deliverFailure, deliverSuccess, type IHttpCallBack } from '@/frame/net/IHttpCallBack';
import { ToastUtils } from '@/frame/common/services/ToastUtils';
import { ChannelUtils } from '@/frame/host/ChannelUtils';
import { Environment, SingletonEnvironment } from '@/frame/host/CommonUrl';
import { HeadManager } from '@/frame/host/HeadManager';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { LoginPage, LoginPageState } from './LoginPage';

// the login's cache write (UIQV.saveCacheData), caught before it reaches the store
const cache = vi.hoisted(() => ({ written: [] as unknown[] }));
// Vitest lifts this call above the imports, so the factory can use only values made by vi.hoisted.
// It also covers the page's on-demand import of the module.
vi.mock('@/frame/common/services/loginCache', () => ({
  LOGIN_KEY: 'loginKey',
  // Looks up cache.written at call time, which lets beforeEach swap in a new array for each test.
  // The void makes the promise resolve to undefined instead of the new array length.
  saveCacheData: async (r: unknown) => void cache.written.push(r),
}));

/**
 * One recorded postJSON call. The callback is kept so that a test can answer the request later, or
 * more than once.
 */
interface Sent {
  path: string;
  body: unknown;
  code: number;
  callback: IHttpCallBack;
}

let sent: Sent[];
let toasts: string[];
let notices: string[];
let cached: unknown[];

function answer(data?: unknown, message = '登录成功'): JsonMap {
  return parseJson(JSON.stringify({ code: 200, message, data, requestId: 'r-1' })) as JsonMap;
}

/**
 * Only '/conSignList' can be opened by name; other names give null. The login route is pushed
 * directly, and the wait ensures routes[0] exists before its state is read.
 */
async function mount() {
  const nav = new StackNavigator(
    (s) => (s.name === '/conSignList' ? new PageRoute({ name: s.name, arguments: s.arguments }, () => new TestPage('note list')) : null),
    AppRouteObserver.routeObserver,
  );
  void nav.push(new PageRoute({ name: '/login' }, () => new LoginPage()));
  await vi.waitFor(() => expect(nav.routes).toHaveLength(1));
  render(<><NavigatorView navigator={nav} /><OverlayLayer /></>);
  return { nav, state: nav.routes[0].state as LoginPageState };
}

const phone = () => screen.getByLabelText<HTMLInputElement>('手机号码');
/**
 * Found by position because its label changes with the tab, from 密码 to 验证码, while the phone field
 * keeps one label.
 */
const second = () => document.querySelectorAll<HTMLInputElement>('.login-input')[1];
/**
 * The void keeps the callback's result undefined, so act does not take a returned value for
 * something to wait on.
 */
const type = (el: HTMLInputElement, text: string) => act(() => void fireEvent.change(el, { target: { value: text } }));
const tap = (el: Element) => act(() => void fireEvent.click(el));
const loginButton = () => screen.getByRole('button', { name: '确定登录' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  toasts = [];
  notices = [];
  cached = [];
  // Each text lives twice: the controller feeds the input's value, phoneText and passWordText feed
  // the request. Resetting only one of a pair would let the screen show something other than what
  // is sent.
  LoginPage.phoneText = undefined;
  LoginPage.passWordText = undefined;
  LoginPage.isObscure = true;
  LoginPage._phoneController.text = '';
  LoginPage._passWordController.text = '';
  HeadManager.resetForTest();
  vi.spyOn(HttpManager, 'postJSON').mockImplementation((path, body, callback, code) => {
    sent.push({ path, body, code, callback });
    // Never settles, so the page's catch on the request cannot clear its in-flight guard. Only an
    // answer delivered through the callback does.
    return new Promise(() => {});
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockImplementation(async (m) => {
    notices.push(m);
    return new Map();
  });
  // The same array under two names: the mocked module pushes through cache.written and the tests
  // read cached.
  cache.written = cached;
});
afterEach(() => {
  cleanup();
  // The loop has no body: handleBack does the work and is repeated until it returns a falsy value,
  // so no overlay carries over into the next test.
  while (Overlays.handleBack());
  vi.useRealTimers();
});

describe('login form', () => {
  it('starts on the password tab with empty, hidden fields; the eye shows and hides the text', async () => {
    await mount();
    expect(screen.getByRole('tab', { name: '账号密码登录' }).getAttribute('aria-selected')).toBe('true');
    expect(phone().value).toBe('');
    expect(second().type).toBe('password');
    expect(second().placeholder).toBe('请输入密码');
    // addressed relative to the module, so they load wherever the host loads it from
    expect(screen.getByAltText('显示密码').getAttribute('src')).toBe('images/login_eyeOpen.png');
    expect(document.querySelector('.login-row-icon img')?.getAttribute('src')).toBe('images/ic_keyboard_folded_small.png');
    await tap(screen.getByTestId('login-second-control'));
    expect(second().type).toBe('text');
    expect(screen.getByAltText('隐藏密码').getAttribute('src')).toBe('images/login_eyeClose.png');
  });

  // The 12 digits 139123456789 are cut to 13912345678 in both the input and the request. The space
  // in the password is sent unchanged.
  it('cuts a twelfth digit with a toast and logs in with the first 11', async () => {
    await mount();
    await type(phone(), '139123456789');
    expect(phone().value).toBe('13912345678');
    expect(toasts).toEqual(['手机号码不能超过11位！']);
    await type(second(), 'pa ss');
    // Set to another value first, so the check after the tap proves that the login itself switches
    // the environment.
    SingletonEnvironment.get().environment = Environment.PRD;
    await tap(loginButton());
    expect(SingletonEnvironment.get().environment).toBe(Environment.TEST);
    expect(sent.map(({ path, body, code }) => ({ path, body, code }))).toEqual([
      { path: 'api/login/doPasswordLogin', body: { mobile: '13912345678', password: 'pa ss' }, code: 201 },
    ]);
  });

  it('a tab switch empties the second field only; a login right after is refused', async () => {
    await mount();
    await type(phone(), '13912345678');
    await type(second(), 'secret');
    // Turns hiding off before the switch. Selecting a tab does not touch isObscure, so it is still
    // false afterwards and the code field shows its text.
    await tap(screen.getByTestId('login-second-control'));
    await tap(screen.getByRole('tab', { name: '手机验证码登录' }));
    expect(second().value).toBe('');
    expect(LoginPage.passWordText).toBe('');
    expect(phone().value).toBe('13912345678');
    expect(LoginPage.isObscure).toBe(false);
    expect(second().placeholder).toBe('请输入验证码');
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    // The switch left an empty string in passWordText, and an empty text counts as missing just
    // like undefined, so no request goes out.
    await tap(loginButton());
    expect(toasts).toEqual(['账号或密码缺失']);
    expect(sent).toEqual([]);
    await type(second(), '123456');
    await tap(loginButton());
    expect(sent.map((s) => [s.path, s.body])).toEqual([['api/login/doMobileLogin', { mobile: '13912345678', verifyCode: '123456' }]]);
  });

  it('a second tap while a login is out sends nothing; after the failure the next tap sends again', async () => {
    await mount();
    await type(phone(), '13912345678');
    await type(second(), 'wrong');
    await tap(loginButton());
    // The first tap set the in-flight guard and no answer has come yet, so this tap returns before
    // it reads the fields.
    await tap(loginButton());
    expect(sent).toHaveLength(1);
    act(() => deliverFailure(sent[0].callback, 201, '账号或密码错误'));
    expect(toasts).toEqual(['账号或密码错误']);
    expect(phone().value).toBe('13912345678');
    await tap(loginButton());
    expect(sent).toHaveLength(2);
  });

  it('asks for a code only for an 11-digit mobile', async () => {
    await mount();
    await tap(screen.getByRole('tab', { name: '手机验证码登录' }));
    // Ten digits, one short of what the mobile check accepts. The button has already run its tap,
    // so the page gives it a new key, and the fresh button starts without a countdown.
    await type(phone(), '1391234567');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['账号或密码缺失']);
    // nothing went out, so the button does not count down
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    await type(phone(), '13912345678');
    await tap(screen.getByRole('button', { name: '获取验证码' }));
    expect(sent.map((s) => [s.path, s.body, s.code])).toEqual([['api/login/sendVerifyCode', { mobile: '13912345678', type: 'LOGIN' }, 202]]);
    expect(screen.getByRole('button', { name: '60s后重发' })).toBeTruthy();
    act(() => deliverSuccess(sent[0].callback, 202, answer(undefined, '发送成功')));
    expect(toasts.at(-1)).toBe('验证码发送成功');
    // A refused code request only shows its message. The countdown goes on, so the person still
    // has to wait before asking again.
    act(() => deliverFailure(sent[0].callback, 202, '发送过于频繁'));
    expect(toasts.at(-1)).toBe('发送过于频繁');
    expect(screen.getByRole('button', { name: '60s后重发' })).toBeTruthy();
  });
});

describe('login answers', () => {
  it('a success stores the user, caches the record, names the organisation and opens the note list', async () => {
    const { nav } = await mount();
    // A host token is put in first to show that the user's token goes to loginHeaderMap and does
    // not replace it.
    HeadManager.headerMap = new Map([['token', 'host-token']]);
    await type(phone(), '13912345678');
    await type(second(), 'secret');
    await tap(loginButton());
    act(() => deliverSuccess(sent[0].callback, 201, answer({ orgName: '沪安物流浦东网点', token: 'user-token', orgType: 1 })));
    expect(toasts).toEqual(['当前企业：沪安物流浦东网点']);
    expect(HeadManager.loginHeaderMap?.get('token')).toBe('user-token');
    expect(HeadManager.headerMap.get('token')).toBe('host-token');
    // The page opens the list from a 2 ms timer, so the second route is not there yet when the
    // answer has been delivered.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    const args = nav.routes[1].settings.arguments as { orgName: string };
    expect(nav.routes[1].settings.name).toBe('/conSignList');
    expect(args.orgName).toBe('沪安物流浦东网点');
    // The cache module is imported on demand, so its write comes later too. It gets the same
    // record that the list receives as its route arguments.
    await vi.waitFor(() => expect(cached).toEqual([args]));
  });

  it('a success without "data" shows the server\'s message and stays', async () => {
    const { nav } = await mount();
    await type(phone(), '13912345678');
    await type(second(), 'secret');
    await tap(loginButton());
    act(() => deliverSuccess(sent[0].callback, 201, answer(undefined, '账号已停用')));
    expect(toasts).toEqual(['账号已停用']);
    // Longer than the 2 ms after which a successful login opens the list, so a wrongly scheduled
    // push would have shown by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(nav.routes).toHaveLength(1);
    expect(HeadManager.loginHeaderMap).toBeUndefined();
  });

  // Covering the page sends the closing notice and popping the cover sends the opening one again,
  // so the host hears about each change and not just the first showing.
  it('tells the host when it is shown, covered and uncovered', async () => {
    const { nav } = await mount();
    await vi.waitFor(() => expect(notices).toEqual(['fromVimbeltoOCPage']));
    void nav.pushNamed('/conSignList');
    await vi.waitFor(() => expect(notices).toEqual(['fromVimbeltoOCPage', 'closefromVimbeltoOCPage']));
    act(() => void nav.pop());
    await vi.waitFor(() => expect(notices).toEqual(['fromVimbeltoOCPage', 'closefromVimbeltoOCPage', 'fromVimbeltoOCPage']));
  });
});

describe('a host that refuses the notices', () => {
  it('costs nothing', async () => {
    vi.spyOn(ChannelUtils, 'invokeMethodSyc').mockRejectedValue(new Error('no channel'));
    const { state } = await mount();
    // The rejection is caught and logged inside sliderFromNative. This matters because the route
    // callbacks drop its promise, and a rejection there would go unhandled.
    await expect(state.sliderFromNative(true)).resolves.toBeUndefined();
  });
});
