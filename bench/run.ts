// `npm run bench`: the reader on real-shaped order answers, the signing of a request, the
// first screen against a bare page, the longest task on the way from login to the note list,
// the note list scrolled through a thousand notes, the bill lists likewise, and the self-pickup
// list and a chooser holding a thousand rows, and a person's actions: a screen opened, a login,
// a price typed.
import { performance } from 'node:perf_hooks';
import { parseJsonOrdered, stringifyJson } from '../src/frame/json/value';
import { signOf } from '../src/frame/net/sign';
import { firstScreenBench } from './firstScreen';
import { loginPathBench } from './loginPath';
import { noteListBench } from './noteList';
import { readerBench } from './reader';
import { benchBillList } from './billList';
import { listsBench } from './lists';
import { actionsBench } from './actions';

function signingLine(): string {
  const body = { page: 1, size: 10, indentNo: 'TY202400000001', consignerName: '上海华东物流有限公司', totalFee: 1280.5, goods: [{ goodsName: '钢材', weight: 125_000 }] };
  const once = () => signOf({ method: 'POST', token: 'tok-0123456789abcdef', query: [], body: parseJsonOrdered(stringifyJson(body)), suffix: 'vimbelQv9' });
  for (let i = 0; i < 500; i++) once();
  const n = 5000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) once();
  return `signing per request: ${(((performance.now() - t0) / n) * 1000).toFixed(1)} µs (write the body, read it back, text form, MD5)`;
}

const only = process.argv[2];
const parts: [string, () => string[] | Promise<string[]>][] = [
  ['reader', readerBench],
  ['signing', () => [signingLine()]],
  ['first-screen', firstScreenBench],
  ['login-path', loginPathBench],
  // prints its own lines
  ['note-list', async () => (await noteListBench(), [])],
  ['bill-list', async () => (await benchBillList(), [])],
  ['lists', async () => (await listsBench(), [])],
  ['actions', actionsBench],
];
for (const [name, run] of parts) {
  if (only && only !== name) continue;
  for (const line of await run()) console.log(line);
}
