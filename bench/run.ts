// Reads a 1 MB answer through the field-table reader against JSON.parse of the
// same text, and times the signing of a request.
import { performance } from 'node:perf_hooks';
import { defineRecord, f } from '../src/frame/json/record';
import { parseJson, parseJsonOrdered, stringifyJson, type JsonMap } from '../src/frame/json/value';
import { signOf } from '../src/frame/net/sign';
import { noteListBench } from './noteList';

const Goods = defineRecord('BenchGoods', {
  goodsName: f.string(),
  goodsNum: f.int(),
  packageType: f.string(),
  volume: f.int(),
  weight: f.int(),
  unitPrice: f.double(),
});
const Log = defineRecord('BenchLog', { createTime: f.string(), operateType: f.string(), remark: f.string() });
const Note = defineRecord('BenchNote', {
  id: f.int(),
  indentNo: f.string(),
  consignerName: f.string(),
  consignerMobile: f.string(),
  consignerAddress: f.string(),
  consigneeName: f.string(),
  consigneeMobile: f.string(),
  consigneeAddress: f.string(),
  totalFee: f.double(),
  payType: f.int(),
  status: f.int(),
  isUrgent: f.bool(),
  createTime: f.string(),
  lessIndentGoodsVoList: f.list(Goods),
  indentLogVoList: f.list(Log),
  extra: f.map(),
});
const Page = defineRecord('BenchPage', { records: f.list(Note), total: f.int(), size: f.int(), current: f.int(), pages: f.int() });
const Entity = defineRecord('BenchEntity', { code: f.int(), message: f.string(), data: f.record(Page), requestId: f.string() });

function note(i: number): JsonMap {
  return {
    id: 1_700_000_000_000_000_000n + BigInt(i),
    indentNo: `TY2024${String(i).padStart(8, '0')}`,
    consignerName: '上海华东物流有限公司',
    consignerMobile: '13800000000',
    consignerAddress: '上海市浦东新区张江高科技园区博云路2号',
    consigneeName: '王小明',
    consigneeMobile: `139${String(i).padStart(8, '0')}`,
    consigneeAddress: '江苏省苏州市工业园区星湖街328号创意产业园',
    totalFee: i % 3 === 0 ? 1280.5 : 960,
    payType: i % 4,
    status: 1,
    isUrgent: i % 2 === 0,
    createTime: '2024-03-05 08:09:10',
    lessIndentGoodsVoList: [0, 1, 2].map((g) => ({
      goodsName: ['钢材', '电子元件', '家具'][g],
      goodsNum: 10 + g,
      packageType: '木箱',
      volume: 2_500_000 * (g + 1),
      weight: 125_000 * (g + 1),
      unitPrice: 12.75 + g,
    })),
    indentLogVoList: [
      { createTime: '2024-03-05 08:09:10', operateType: 'CREATE', remark: '下单' },
      { createTime: '2024-03-05 09:00:00', operateType: 'ACCEPT', remark: '网点受理' },
    ],
    extra: { source: 'APP', version: 3 },
  };
}

function answerText(bytes: number): string {
  const records: JsonMap[] = [];
  let text = '';
  for (let i = 0; text.length < bytes; i++) {
    records.push(note(i));
    if (i % 50 === 49) text = stringifyJson({ code: 200, message: '成功', data: { records, total: records.length, size: records.length, current: 1, pages: 1 }, requestId: 'r' });
  }
  return stringifyJson({ code: 200, message: '成功', data: { records, total: records.length, size: records.length, current: 1, pages: 1 }, requestId: 'r' });
}

function median(fn: () => unknown, runs: number): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Times a and b in alternation so a busy machine slows both alike; medians of each and of the ratios. */
function paired(a: () => unknown, b: () => unknown, runs: number): { a: number; b: number; ratio: number } {
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    a();
    const t1 = performance.now();
    b();
    const t2 = performance.now();
    ta.push(t1 - t0);
    tb.push(t2 - t1);
    ratios.push((t2 - t1) / (t1 - t0));
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { a: mid(ta), b: mid(tb), ratio: mid(ratios) };
}

const text = answerText(1024 * 1024);
const read = paired(() => JSON.parse(text), () => Entity.fromJson(parseJson(text) as JsonMap), 60);
const jsonParse = read.a;
const reader = read.b;
const parseOnly = median(() => parseJson(text), 30);
const check = Entity.fromJson(parseJson(text) as JsonMap);
if (!check.data?.records?.length) throw new Error('the reader read no records');

const body = { page: 1, size: 10, indentNo: 'TY202400000001', consignerName: '上海华东物流有限公司', totalFee: 1280.5, goods: note(1).lessIndentGoodsVoList };
const N = 2000;
const signOnce = () => {
  const bodyText = stringifyJson(body);
  return signOf({ method: 'POST', token: 'tok-0123456789abcdef', query: [], body: parseJsonOrdered(bodyText), suffix: 'vimbelQv9' });
};
const signPer = median(() => {
  for (let i = 0; i < N; i++) signOnce();
}, 11) / N;

const kb = (text.length / 1024).toFixed(0);
console.log(`answer: ${kb} KB, ${check.data.records.length} records`);
console.log(`JSON.parse:                   ${jsonParse.toFixed(2)} ms`);
console.log(`parseJson (value model):      ${parseOnly.toFixed(2)} ms`);
console.log(`parseJson + field-table read: ${reader.toFixed(2)} ms`);
console.log(`ratio to JSON.parse:          ${read.ratio.toFixed(2)}x (median of paired runs; goal: within 3x)`);
console.log(`signing per request:          ${(signPer * 1000).toFixed(1)} µs (write body, read it back, text form, MD5)`);

await noteListBench();
