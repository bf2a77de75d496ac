import './host.css';
import type { JsonValue } from '@/frame/json/value';
import { errorText, maskForLog, METHOD_CHANNEL, readRequest, resultText, type HostRequest } from './protocol';
import { ROUTE_NAMES } from './routeNames';
import { openPicker } from './pickers';
import { demoLoginControl } from './demoLogin';

/** The stand-in for the Android host: it embeds the module and answers every host method. */

interface HostSettings {
  token: string;
  orgId: string;
  orgName: string;
  employeeName: string;
  environment: string;
  extra: string; // "key=value" lines, sent after the named entries
  orderId: string;
  pickDatas: string; // comma-separated order ids
}

const settings: HostSettings = {
  token: '',
  orgId: '',
  orgName: '',
  employeeName: '',
  environment: 'TEST',
  extra: '',
  orderId: '',
  pickDatas: '',
};

const replaceTable: [string, string][] = [['托运单', '托运单']];

function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  for (const c of children) el.append(c);
  return el;
}

const root = document.getElementById('host')!;
const closedBanner = h('div', { class: 'closed', hidden: '', 'data-testid': 'module-closed' }, '模块已关闭（close）');
const logList = h('ol', { class: 'log', 'data-testid': 'host-log' });

let logScroll = 0;
function log(method: string, detail = ''): void {
  const li = h('li', { 'data-method': method }, h('b', {}, method), detail ? ` ${detail}` : '');
  logList.append(li);
  // Scrolled once a frame, when the frame lays the page out anyway: a scroll on each line laid
  // the host's panels out in the task of every message, beside the module's own work.
  if (!logScroll) logScroll = requestAnimationFrame(() => {
    logScroll = 0;
    logList.scrollTop = logList.scrollHeight;
  });
}

function field(label: string, key: keyof HostSettings, type = 'text'): HTMLElement {
  const input = h(type === 'textarea' ? 'textarea' : 'input', { 'data-setting': key, ...(type === 'textarea' ? {} : { type }) }) as HTMLInputElement;
  input.value = settings[key];
  input.addEventListener('input', () => (settings[key] = input.value));
  return h('label', {}, h('span', {}, label), input);
}

function environmentField(): HTMLElement {
  const select = h('select', { 'data-setting': 'environment' });
  for (const e of ['TEST', 'ALPHA', 'BETA', 'PRD', '']) select.append(h('option', { value: e }, e || '（不给）'));
  select.value = settings.environment;
  select.addEventListener('change', () => (settings.environment = select.value));
  return h('label', {}, h('span', {}, 'environment'), select);
}

function replaceEditor(): HTMLElement {
  const body = h('tbody');
  const draw = () => {
    body.replaceChildren();
    replaceTable.forEach((pair, i) => {
      const from = h('input', { 'data-replace-from': String(i) });
      const to = h('input', { 'data-replace-to': String(i) });
      from.value = pair[0];
      to.value = pair[1];
      from.addEventListener('input', () => (pair[0] = from.value));
      to.addEventListener('input', () => (pair[1] = to.value));
      const del = h('button', { type: 'button' }, '删除');
      del.addEventListener('click', () => {
        replaceTable.splice(i, 1);
        draw();
      });
      body.append(h('tr', {}, h('td', {}, from), h('td', {}, '→'), h('td', {}, to), h('td', {}, del)));
    });
  };
  draw();
  const add = h('button', { type: 'button', 'data-testid': 'replace-add' }, '添加一对');
  add.addEventListener('click', () => {
    replaceTable.push(['', '']);
    draw();
  });
  return h('section', {}, h('h3', {}, '文字替换表 (replaceDataLists)'), h('table', {}, body), add);
}

function startControls(): HTMLElement {
  const input = h('input', { list: 'route-names', 'data-testid': 'start-route', placeholder: '（不给：/login）' });
  const names = h('datalist', { id: 'route-names' });
  for (const n of ROUTE_NAMES) names.append(h('option', { value: n }));
  const start = h('button', { type: 'button', 'data-testid': 'start-module' }, '启动模块');
  start.addEventListener('click', () => startModule(input.value.trim()));
  return h('section', {}, h('h3', {}, '启动页面'), input, names, start);
}

const phone = h('div', { class: 'phone-wrap' }, closedBanner);
/** The module's frame, none from closing the last one to making the next. */
let frame: HTMLIFrameElement | undefined;

let runs = 0;
/**
 * As the native host does, each start opens the module in a frame of its own, the one before
 * closed first, in a task of its own: as one task, the old page's teardown was part of the new
 * page's commit. Of starts clicked in quick succession only the latest opens; each is logged.
 */
function startModule(route: string): void {
  closedBanner.hidden = true;
  const run = ++runs;
  const latest = (step: () => void) => setTimeout(() => run === runs && step(), 0);
  const open = () => {
    // A new query every start, so even a change of the hash alone loads the module afresh. Set
    // before the frame is placed: placed without it, the frame commits an empty page at once.
    frame = h('iframe', { class: 'phone', title: 'module', name: 'module', 'data-testid': 'module-frame', src: `/index.html?run=${run}${route ? `#${route}` : ''}` });
    phone.prepend(frame);
  };
  // written a task later, out of the start's click
  setTimeout(() => log('start', route || '（无）'), 0);
  if (!frame) return open();
  latest(() => {
    frame?.remove();
    frame = undefined;
    latest(open);
  });
}

function headerAnswer(): Map<string, JsonValue> {
  const m = new Map<string, JsonValue>();
  m.set('token', settings.token);
  m.set('orgId', settings.orgId);
  if (settings.environment) m.set('environment', settings.environment);
  m.set('orgName', settings.orgName);
  m.set('employeeName', settings.employeeName);
  for (const line of settings.extra.split('\n')) {
    const at = line.indexOf('=');
    if (at > 0) m.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return m;
}

async function answer(req: HostRequest): Promise<JsonValue> {
  switch (req.method) {
    case 'getHeader':
      return headerAnswer();
    case 'replaceDataLists':
      return new Map(replaceTable.filter(([f]) => f !== ''));
    case 'getOrderId':
      return new Map([['orderId', settings.orderId]]);
    case 'pickOrderDatas':
      return new Map([['datas', settings.pickDatas.split(',').map((s) => s.trim()).filter(Boolean)]]);
    case 'pickOrderSuccess':
      return null;
    case 'freshOrderList':
    case 'fromVimbeltoOCPage':
    case 'closefromVimbeltoOCPage':
      return new Map();
    case 'openNativePage':
      return openPicker(req.arguments, () => ({ token: settings.token, orgId: settings.orgId, environment: settings.environment }));
    default:
      throw Object.assign(new Error(`no handler for ${req.method}`), { code: 'notImplemented' });
  }
}

window.addEventListener('message', async (e) => {
  const asker = frame;
  if (!asker || e.source !== asker.contentWindow || e.origin !== location.origin) return;
  const req = readRequest(e.data);
  if (!req) return;
  // a closed page gets no answer
  const reply = (text: string) => asker.contentWindow?.postMessage(text, location.origin);
  if (req.channel === 'platform') {
    log(req.method);
    if (req.method === 'close') closedBanner.hidden = false;
    return;
  }
  if (req.channel !== METHOD_CHANNEL) return;
  log(req.method, maskForLog(req.arguments));
  try {
    reply(resultText(req.id, await answer(req)));
  } catch (err) {
    const code = (err as { code?: string }).code ?? 'error';
    reply(errorText(req.id, code, (err as Error).message));
  }
});

const clearLog = h('button', { type: 'button' }, '清空');
clearLog.addEventListener('click', () => logList.replaceChildren());

root.append(
  phone,
  h('div', { class: 'panels' },
    h('section', {}, h('h3', {}, '登录状态 (getHeader)'),
      demoLoginControl(() => settings.environment, (s) => {
        // every host value a screen reads of the logged-in person
        for (const key of ['token', 'orgId', 'orgName', 'employeeName'] as const) {
          settings[key] = s[key];
          const input = document.querySelector<HTMLInputElement>(`[data-setting=${key}]`);
          if (input) input.value = s[key];
        }
      }),
      field('token', 'token', 'password'), field('orgId', 'orgId'), field('orgName', 'orgName'), field('employeeName', 'employeeName'), environmentField(),
      field('其他请求头（每行 key=value）', 'extra', 'textarea'),
      field('orderId (getOrderId)', 'orderId'), field('datas (pickOrderDatas，逗号分隔)', 'pickDatas')),
    replaceEditor(),
    startControls(),
    h('section', {}, h('h3', {}, '调用记录'), clearLog, logList),
    h('div', { id: 'picker-slot' }),
  ),
);

startModule(new URLSearchParams(location.search).get('route') ?? '');
