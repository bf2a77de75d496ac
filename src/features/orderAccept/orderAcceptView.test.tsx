/*
 * Renders the order acceptance from a fixture record and counts React commits around it, to show
 * which changes reach the screen through controllers and which need another render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { QVReplaceStringUtil } from '@/frame/host/QVReplaceString';
import { parseJson, type JsonMap } from '@/frame/json/value';
import { $ConOrdersDetailResultEntityFromJson } from '@/records/orders/ConOrdersDetailResultEntity';
import { orderFixtureText } from '../../../server/fixtures/orders';
import { ConOrderAcceptState } from './ConOrderAcceptState';
import { renderOrderAccept } from './orderAcceptView';

// The replace table is shared by the whole module graph, so a table left set here would change the
// titles of a later test.
afterEach(() => {
  QVReplaceStringUtil.replaceMap = undefined;
  vi.useRealTimers();
});

const value = (label: string) => (screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement).value;

it('a typed unit price shows its amount and the freight total at once and draws nothing of the screen again, the other rows keep theirs, and a table arriving later rewrites every fee title', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const state = new ConOrderAcceptState();
  state.data = $ConOrdersDetailResultEntityFromJson(parseJson(orderFixtureText('less-than-truckload')) as JsonMap).data!;
  state.initData();
  let commits = 0;
  const screenOf = () => <Profiler id="screen" onRender={() => commits++}>{renderOrderAccept(state)}</Profiler>;
  const { rerender } = render(screenOf());
  await screen.findByLabelText('接货费单价', undefined, { timeout: 3000 });
  const before = ['运费总价', '送货费总价', '其他费总价'].map(value);
  // The first draw has committed by now; counting starts afresh so that only the typed price can
  // add to it.
  commits = 0;
  fireEvent.change(screen.getByLabelText('接货费单价'), { target: { value: '7' } });
  expect(commits).toBe(0);
  expect(value('接货费总价')).toBe(state.receivingFee);
  // The equality above would also hold if neither side had moved; this rules out a fee stuck at
  // 160.0.
  expect(state.receivingFee).not.toBe('160.0');
  expect(screen.getByTestId('freight-total').textContent).toBe(`${state.changeYunTotalAmount()}元`);
  expect(['运费总价', '送货费总价', '其他费总价'].map(value)).toEqual(before);

  QVReplaceStringUtil.replaceMap = new Map([['费', '金']]);
  // The titles are props of memoised rows, so the changed text is what gets each row drawn again
  // here.
  act(() => rerender(screenOf()));
  const titles = [...document.querySelectorAll('.oa-fee-row .qv-row-title')].map((t) => t.textContent);
  expect(titles.length).toBe(7);
  for (const t of titles.slice(1)) expect(t).toContain('金');
  // the sections still waiting are drawn, and the screen closed, before the test's window goes
  await waitFor(() => expect(document.querySelectorAll('.qv-section-waiting').length).toBe(0));
  cleanup();
  state.onDispose();
});
