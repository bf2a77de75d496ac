import { getKey, isPlainMap, parseJson, parseJsonOrdered, stringifyJson, type JsonMap, type JsonValue } from '@/frame/json/value';
import { signOf } from '@/frame/net/sign';
import { settings as build } from '@/frame/settings';
import { DEMO_PLACES } from '../server/seed/places';

/**
 * The native pickers of the stand-in host. Each lists the stand-in server's data (drivers,
 * vehicles, partner companies, goods) or a set of demo addresses; a person searches, taps a
 * row (goods: ticks rows, then "确定") and the picker answers the map its caller reads.
 * "取消" answers null, as a native picker the user backed out of. The answer can also be
 * written by hand as JSON under "高级".
 *
 * DOM for tests: section[data-testid=native-picker][data-page=<picker>] holding
 * input[data-testid=picker-search], li[data-testid=picker-row] (data-selected on ticked goods),
 * button[data-testid=picker-confirm] (goods), button[data-testid=picker-cancel],
 * [data-testid=picker-status] (loading, errors), and under details[data-testid=picker-advanced]
 * textarea[data-testid=picker-json] with button[data-testid=picker-json-ok].
 */

/** What the pickers need of the host's login state. */
export interface PickerSession {
  token: string;
  orgId: string;
  environment: string;
}

type Environment = keyof typeof build.baseUrls;

interface Row {
  /** the first line of the row */
  title: string;
  /** the second line */
  detail: string;
  badge?: string;
  /** what the picker answers for this row (goods: one element of "list") */
  answer: JsonMap;
  /** text the search box matches */
  search: string;
}

interface PickerSpec {
  title: string;
  hint: string;
  multi?: boolean;
  /** the rows for a search text; the server's own search where it has one */
  load(search: string, session: PickerSession): Promise<Row[]>;
  /** sample answer for the advanced box */
  sample: JsonValue;
}

/** A signed POST to the stand-in server as the module sends it; the answer's "data" or an error with its message. */
async function post(path: string, body: JsonMap, session: PickerSession): Promise<JsonValue> {
  const text = stringifyJson(body);
  const token = session.token || undefined;
  const sign = signOf({ method: 'POST', token, query: [], body: parseJsonOrdered(text), suffix: build.signSuffix });
  const base = Object.hasOwn(build.baseUrls, session.environment) ? build.baseUrls[session.environment as Environment] : build.baseUrls.TEST;
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', sign, ...(token ? { token } : {}) },
    body: text,
  });
  const answer = parseJson(await res.text());
  if (!isPlainMap(answer)) throw new Error(`服务器应答格式错误（HTTP ${res.status}）`);
  if (getKey(answer, 'code') !== 200) {
    const message = getKey(answer, 'message');
    throw new Error(typeof message === 'string' ? message : '查询失败');
  }
  return getKey(answer, 'data') ?? null;
}

function rowsOf(data: JsonValue, key: string): JsonMap[] {
  const list = isPlainMap(data) ? getKey(data, key) : undefined;
  return Array.isArray(list) ? list.filter(isPlainMap) : [];
}

const str = (m: JsonMap, k: string): string => {
  const v = getKey(m, k);
  return v === null || v === undefined ? '' : String(v);
};

const AUDIT: Record<string, string> = { '0': '审核中', '1': '通过' };

/** The driver picker's answer for a row of the driver list: the driver's user id, what a bill stores as its driver. */
export function driverPickerAnswer(d: JsonMap): JsonMap {
  return { chauffeurName: str(d, 'realName'), chauffeurId: str(d, 'userId'), chauffeurMobile: str(d, 'mobile') };
}

/** The vehicle picker's answer for a row of the vehicle page: the vehicle names its driver by user id, with the driver's name and mobile. */
export function vehiclePickerAnswer(v: JsonMap): JsonMap {
  return { plateNo: str(v, 'plateNo'), vehicleId: str(v, 'id'), realName: str(v, 'realName'), chauffeurUserId: str(v, 'chauffeurUserId'), mobile: str(v, 'mobile') };
}

/** Drivers of the organisation. */
async function drivers(search: string, session: PickerSession): Promise<JsonMap[]> {
  const body: JsonMap = { size: 100, page: 1, selType: 2, orgId: session.orgId || null };
  if (search) body.realNameLike = search;
  return rowsOf(await post('api/logistics/chauffeur/queryChauffeurBelongPage', body, session), 'content');
}

const PICKERS: Record<string, PickerSpec> = {
  getChaufferur: {
    title: '选择司机',
    hint: '搜索司机姓名/手机号',
    sample: { chauffeurName: '王建国', chauffeurId: '290001', chauffeurMobile: '13712345678' },
    async load(search, session) {
      return (await drivers(search, session)).map((d) => ({
        title: str(d, 'realName'),
        detail: str(d, 'mobile'),
        badge: AUDIT[str(d, 'auditState')] ?? '不通过',
        search: `${str(d, 'realName')} ${str(d, 'mobile')}`,
        answer: driverPickerAnswer(d),
      }));
    },
  },
  getVeleche: {
    title: '选择车辆',
    hint: '搜索车牌号/司机',
    sample: { plateNo: '沪A·12345', vehicleId: '3001', realName: '王建国', chauffeurUserId: '290001', mobile: '13712345678' },
    async load(_search, session) {
      const vehicles = await post('api/vehicleSpi/page', { page: 1, size: 100 }, session);
      return rowsOf(vehicles, 'content').map((v) => ({
        title: str(v, 'plateNo'),
        detail: `${str(v, 'vehicleTypeName')} · ${str(v, 'realName')}`,
        search: `${str(v, 'plateNo')} ${str(v, 'realName')}`,
        answer: vehiclePickerAnswer(v),
      }));
    },
  },
  getEnterprise: {
    title: '选择合作企业',
    hint: '搜索企业名称/联系人',
    sample: { shipperPartnerId: '50001', shipperPartnerType: '1', shipperPartnerName: '上海宏盛电子科技有限公司' },
    async load(search, session) {
      const body: JsonMap = { size: 100, page: 1 };
      if (search) body.searchName = search;
      body.partnerGroup = '1';
      return rowsOf(await post('api/logistics/order/queryPartnerPage', body, session), 'content').map((c) => {
        const name = str(c, 'bindObjectName') || str(c, 'inviteeName');
        return {
          title: name,
          detail: `${str(c, 'contactName')} ${str(c, 'contactMobile')}`,
          search: `${name} ${str(c, 'contactName')}`,
          answer: { shipperPartnerId: str(c, 'id'), shipperPartnerType: str(c, 'inviteeType'), shipperPartnerName: name },
        };
      });
    },
  },
  getGoodsPage: {
    title: '选择货物（可多选）',
    hint: '搜索货物名称',
    multi: true,
    sample: { list: [{ goodsName: '笔记本电脑', specs: '20件/批', number: 20, volume: 120000000, weight: 50000, boxing: '纸箱', boxingName: '纸箱', volumeUnit: '1', weightUnit: '1', goodsTypeName: '电子产品' }] },
    async load(search, session) {
      const body: JsonMap = { size: 100, page: 1 };
      if (search) body.name = search;
      return rowsOf(await post('api/logistics/order/page', body, session), 'content').map((g) => ({
        title: str(g, 'name'),
        detail: `${str(g, 'goodsTypeName')} · ${str(g, 'piece')}件 · ${str(g, 'packing')}`,
        search: str(g, 'name'),
        answer: {
          goodsName: str(g, 'name'),
          specs: str(g, 'specs'),
          number: Number(str(g, 'piece')) || 0,
          volume: Number(str(g, 'volume')) || 0,
          weight: Number(str(g, 'weight')) || 0,
          boxing: str(g, 'packing'),
          boxingName: str(g, 'packing'),
          volumeUnit: str(g, 'volumeUnitName'),
          weightUnit: str(g, 'weightUnitName'),
          goodsTypeName: str(g, 'goodsTypeName'),
        },
      }));
    },
  },
  getMapLocation: {
    title: '选择地址',
    hint: '搜索省市区/街道',
    sample: { pcdname: '上海市上海市浦东新区', address: '张江路88号', provinceDivisionNo: '310000', cityDivisionNo: '310100', districtDivisionNo: '310115' },
    async load() {
      return DEMO_PLACES.map((p) => {
        const pcd = `${p.province}${p.city}${p.district}`;
        // the place's division codes under the address book's names, so the fees follow the place
        const answer = { pcdname: pcd, address: p.street, provinceDivisionNo: p.provinceNo, cityDivisionNo: p.cityNo, districtDivisionNo: p.districtNo };
        return { title: p.street, detail: pcd, search: `${pcd}${p.street}`, answer };
      });
    },
  },
};

function pageOf(args: JsonValue | undefined): string {
  if (args instanceof Map) return String(args.get('page') ?? '');
  return '';
}

/** names of the goods the caller already holds, from the "list" text it passed */
function currentGoods(args: JsonValue | undefined): Set<string> {
  const list = args instanceof Map ? args.get('list') : undefined;
  if (typeof list !== 'string') return new Set();
  try {
    const v = JSON.parse(list) as unknown;
    return new Set(Array.isArray(v) ? v.map((g) => String((g as { name?: unknown })?.name ?? '')) : []);
  } catch {
    return new Set();
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/** Shows the picker and answers with what the person chose, null when they cancel. */
export function openPicker(args: JsonValue | undefined, session: () => PickerSession): Promise<JsonValue> {
  const page = pageOf(args);
  const spec = PICKERS[page];
  const slot = document.getElementById('picker-slot')!;
  return new Promise((resolve) => {
    const box = el('section', { class: 'picker', 'data-testid': 'native-picker', 'data-page': page });
    const finish = (v: JsonValue) => {
      box.remove();
      resolve(v);
    };
    const title = el('h3', {}, spec ? `${spec.title}（${page}）` : `原生选择器 ${page}`);
    const status = el('div', { class: 'picker-status', 'data-testid': 'picker-status' });
    const list = el('ul', { class: 'picker-list', 'data-testid': 'picker-list' });
    const search = el('input', { 'data-testid': 'picker-search', placeholder: spec?.hint ?? '', type: 'search' });
    const confirm = el('button', { type: 'button', 'data-testid': 'picker-confirm' }, '确定');
    const cancel = el('button', { type: 'button', 'data-testid': 'picker-cancel' }, '取消');
    cancel.addEventListener('click', () => finish(null));
    const picked = currentGoods(args);
    const chosen = new Map<string, JsonMap>();

    let rows: Row[] = [];
    let ask = 0;
    const draw = () => {
      const q = search.value.trim();
      list.replaceChildren(...rows.filter((r) => !q || r.search.includes(q)).map((r) => {
        const li = el('li', { 'data-testid': 'picker-row', role: 'button', tabindex: '0' },
          el('b', {}, r.title), r.badge ? el('span', { class: 'picker-badge' }, r.badge) : '', el('small', {}, r.detail));
        const key = stringifyJson(r.answer);
        if (spec?.multi) {
          if (chosen.has(key)) li.dataset.selected = 'true';
          li.addEventListener('click', () => {
            if (chosen.has(key)) chosen.delete(key);
            else chosen.set(key, r.answer);
            draw();
          });
        } else {
          li.addEventListener('click', () => finish(new Map(Object.entries(r.answer))));
        }
        return li;
      }));
      confirm.textContent = `确定（已选 ${chosen.size}）`;
    };
    const load = async () => {
      if (!spec) return;
      const mine = ++ask;
      status.textContent = '加载中…';
      try {
        const found = await spec.load(search.value.trim(), session());
        if (mine !== ask) return;
        rows = found;
        if (spec.multi && chosen.size === 0) for (const r of rows) if (picked.has(r.title)) chosen.set(stringifyJson(r.answer), r.answer);
        status.textContent = rows.length ? '' : '没有数据';
      } catch (e) {
        if (mine !== ask) return;
        rows = [];
        status.textContent = `${e instanceof Error ? e.message : '加载失败'}（可在“高级”中直接填写应答）`;
      }
      draw();
    };
    let typing: ReturnType<typeof setTimeout> | undefined;
    search.addEventListener('input', () => {
      draw();
      clearTimeout(typing);
      typing = setTimeout(() => void load(), 300);
    });
    confirm.addEventListener('click', () => finish(new Map<string, JsonValue>([['list', [...chosen.values()]]])));

    const json = el('textarea', { rows: '6', 'data-testid': 'picker-json' });
    json.value = JSON.stringify(spec?.sample ?? {}, null, 2);
    const jsonOk = el('button', { type: 'button', 'data-testid': 'picker-json-ok' }, '按 JSON 应答');
    jsonOk.addEventListener('click', () => {
      try {
        finish(parseJsonOrdered(json.value));
      } catch {
        status.textContent = '不是合法的 JSON';
      }
    });
    const advanced = el('details', { 'data-testid': 'picker-advanced' }, el('summary', {}, '高级：直接填写应答 JSON'), json, jsonOk);

    const buttons = el('div', { class: 'picker-buttons' }, ...(spec?.multi ? [confirm] : []), cancel);
    box.append(title, ...(spec ? [search, status, list] : []), buttons, advanced);
    if (!spec) advanced.open = true;
    slot.append(box);
    search.focus();
    void load();
  });
}
