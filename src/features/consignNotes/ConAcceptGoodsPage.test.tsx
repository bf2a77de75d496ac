/*
 * Renders one goods card and checks both directions: the record's grams and mm³ come out as kg and
 * m³, and edits come back as a code and a text. Typing is reported after a delay, a step button at
 * once, so fake timers decide when the typed text leaves the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPORT_DELAY_MS } from '@/frame/common/controls/NumChangeWidget';
import { ConSignDetailResultDataLessIndentGoodsVoList } from '@/records/notes/ConSignDetailResultEntity';
import { ConAcceptGoodsPage } from './ConAcceptGoodsPage';

afterEach(() => vi.useRealTimers());

describe('a goods card', () => {
  it('shows grams as kg and mm³ as m³; a typed weight survives a rebuild of the screen until it is reported', () => {
    vi.useFakeTimers();
    const line = ConSignDetailResultDataLessIndentGoodsVoList.create({ goodsName: '五金', number: 2, weight: 1500, volume: 1_234_567, boxingName: null });
    const reports: [number, string][] = [];
    const card = () => <ConAcceptGoodsPage data={line} onGoodsChanged={(c, t) => void reports.push([c, t])} onGoodsDeleted={() => {}} />;
    const { rerender } = render(card());
    const weight = screen.getByTestId('goods-weight').querySelector('input')!;
    expect(weight.value).toBe('1.5');
    // 1,234,567 mm³ is 0.001234567 m³; at three places the card rounds it up, not to the nearest
    // 0.001.
    expect(screen.getByTestId('goods-volume').querySelector('input')!.value).toBe('0.002');
    expect(screen.getByLabelText('包装单位').textContent).toBe('件');

    fireEvent.change(weight, { target: { value: '2.75' } });
    // The screen is drawn again with the old 1500 g still in the record, which must not overwrite
    // the waiting text.
    rerender(card());
    expect(weight.value).toBe('2.75');
    act(() => void vi.advanceTimersByTime(REPORT_DELAY_MS));
    expect(reports).toEqual([[0, '2.75']]);

    fireEvent.click(screen.getByTestId('goods-number').querySelector('[aria-label=增加]')!);
    expect(reports.at(-1)).toEqual([2, '3.0']);
  });
});
