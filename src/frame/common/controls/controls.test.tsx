/*
 * Exercises the shared controls and dialogs through the rendered page: text, roles, field values
 * and the callbacks they fire. Dialogs are opened through `showDialog` and drawn by an
 * `OverlayLayer`, while the other controls are rendered directly or under a small holder that
 * plays the screen. Countdown and stepper tests run on fake timers, so they can check the exact
 * moment of a report and that no timer is left behind. Open overlays and the replacement table
 * live outside the React tree, so they are reset after each test along with the tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { QVReplaceStringUtil } from '@/frame/host/QVReplaceString';
import { showDialog } from '../dialogs/dialog';
import { QVPopAlertView } from '../dialogs/QVPopAlertView';
import { QVInputPopView } from '../dialogs/QVInputPopView';
import { NotPassDialog } from '../dialogs/NotPassDialog';
import { FormCode } from './formCode';
import { NumChangeWidget } from './NumChangeWidget';
import { PartFreshKey, PartFreshWidget } from './PartFreshWidget';
import { SingleMultiButton } from './SingleMultiButton';
import { SingleSwich } from './SingleSwitch';
import { dashCount } from './DashLine';
import { ImageType, SelectPhotoWidget } from '../photos/SelectPhotoWidget';
import { NavigatorView } from '@/frame/navigation/NavigatorView';
import { PageRoute, StackNavigator } from '@/frame/navigation/StackNavigator';
import { RouteObserver } from '@/frame/navigation/RouteObserver';
import { BasePage, BaseState } from '@/frame/base/BasePage';

afterEach(() => {
  cleanup();
  // Closes overlays until none is left to handle the back key. The list is shared by the tests, so
  // a dialog left open would show up in the next one.
  while (Overlays.handleBack());
  QVReplaceStringUtil.replaceMap = undefined;
  vi.useRealTimers();
});

describe('dialogs', () => {
  beforeEach(() => void render(<OverlayLayer />));

  it('a barrier tap or the back key closes the confirmation without confirming; "确定" closes, then confirms', () => {
    const onConfirm = vi.fn();
    // `void` discards what `showDialog` returns, so `act` gets no promise and finishes
    // synchronously; the dialog can be queried on the next line.
    act(() => void showDialog(() => <QVPopAlertView title="删除提示" content="确认删除当前提货单？" onConfirm={onConfirm} />));
    expect(screen.getByText('确认删除当前提货单？')).toBeTruthy();
    fireEvent.click(screen.getByText('删除提示')); // inside the card: stays open
    expect(screen.queryByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void showDialog(() => <QVPopAlertView title="t" content="c" onConfirm={onConfirm} />));
    act(() => void Overlays.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    // The overlay count is taken inside the callback, because after the click both orders would
    // look alike. 0 means the dialog was gone before `onConfirm` ran, so a callback may open
    // another dialog without it being closed in place of the first.
    let openAtConfirm: number | undefined;
    onConfirm.mockImplementation(() => (openAtConfirm = Overlays.entries().length));
    act(() => void showDialog(() => <QVPopAlertView title="t" content="c" onConfirm={onConfirm} />));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openAtConfirm).toBe(0);

    act(() => void showDialog(() => <QVPopAlertView title="t" content="c" onConfirm={onConfirm} />));
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one call from the confirmation above: "取消" adds none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the amount dialog starts at its text, refuses input beyond its limits and confirms the text as it stands', () => {
    const onConfirm = vi.fn();
    act(() => void showDialog(() => <QVInputPopView title="修改提货费" initialText="12.5" onConfirm={onConfirm} />));
    const field = screen.getByPlaceholderText('请输入金额') as HTMLInputElement;
    expect(field.value).toBe('12.5');
    
    expect(field.inputMode).toBe('decimal');
    // In turn: three decimals, eleven integer digits, a sign, two points and a letter. The field
    // must fall back to "12.5" each time, so every entry is tried from the same starting text.
    for (const refused of ['12.555', '12345678901', '-12', '1.2.3', '12a']) {
      fireEvent.change(field, { target: { value: refused } });
      expect(field.value).toBe('12.5');
    }
    // Ten integer digits and two decimals, the longest text the limits let through.
    fireEvent.change(field, { target: { value: '1234567890.12' } });
    expect(field.value).toBe('1234567890.12');
    // An empty text passes the filter and is confirmed as "", not as 0 or the initial "12.5", so
    // the caller has to handle it.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('button labels and the warning question pass through the replacement table; the warning text does not', () => {
    // The table holds "审核" on purpose: the warning "未通过审核" contains it, so seeing that text
    // unchanged shows it skips the table. Without the entry the check would pass either way.
    QVReplaceStringUtil.replaceMap = new Map([['取消', '不要'], ['司机', '车主'], ['审核', '检查']]);
    act(() => void showDialog(() => <NotPassDialog onConfirm={() => {}} />));
    expect(screen.getByText('不要')).toBeTruthy();
    expect(screen.getByText('是否确定选择该车主？')).toBeTruthy();
    expect(screen.getByText('未通过审核')).toBeTruthy();
  });
});

describe('verification-code button', () => {
  // Follows one whole countdown: 1 s, 57 s, 1 s and 1 s add up to the 60 s after which the first
  // label is back. Both ends of the cycle are checked for leftover timers.
  it('counts down from 60 once per tap, ignores taps meanwhile, survives rebuilds and stops at teardown', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { rerender, unmount } = render(<FormCode seconds={60} available onTap={onTap} />);
    const button = () => screen.getByRole('button');
    expect(button().textContent).toBe('获取验证码');
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('60s后重发');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('59s后重发');
    fireEvent.click(button());
    fireEvent.click(button());
    rerender(<FormCode seconds={60} available onTap={onTap} />);
    expect(onTap).toHaveBeenCalledTimes(1);
    // One pending timer after two more taps and a rebuild: neither has started a second countdown,
    // which would make the label drop faster than once a second.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(57_000));
    expect(button().textContent).toBe('2s后重发');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('1s后重发');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    // Starts a second countdown, so that the unmount below has a running timer to clear.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('not available at the start: a tap starts the countdown', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<FormCode seconds={60} available={false} onTap={onTap} />);
    // The label already reads 60 s although nothing has been tapped; the tap is still let through,
    // and one second later the label has moved to 59.
    expect(screen.getByRole('button').textContent).toBe('60s后重发');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('59s后重发');
  });
});

describe('stepper', () => {
  // a screen that keeps what its stepper reports, as the acceptance screens do
  function Holder({ start, onChanged }: { start: number; onChanged: (t: string) => void }) {
    const [value, setValue] = useState(start);
    return (
      <>
        <NumChangeWidget height={34} width={60} value={value} onChanged={(t) => {
          onChanged(t);
          // The empty text is excluded by name because `Number('')` is 0, which is finite:
          // clearing the field would otherwise set the held number to 0.
          if (t !== '' && Number.isFinite(Number(t))) setValue(Number(t));
        }} />
        <button type="button" onClick={() => setValue(7)}>place 7</button>
      </>
    );
  }
  const field = () => screen.getByPlaceholderText('请输入') as HTMLInputElement;

  // Each row gives the start, the button, the reports and the text shown. A step is 1: 0.5 minus 1
  // would be -0.5 and is reported as "0.0", while 0 and -2 are left as they are with no report.
  // Whole numbers are written with ".0", and 12.25 keeps both its decimals.
  it.each([
    [1, '增加', ['2.0'], '2.0'],
    [0, '减少', [], '0.0'],
    [0.5, '减少', ['0.0'], '0.0'], // never below 0
    [-2, '减少', [], '-2.0'],
    [12.25, '增加', ['13.25'], '13.25'],
  ])('holding %d, %s reports %j at once and shows %s', (start, label, reports, shown) => {
    const onChanged = vi.fn();
    render(<Holder start={start} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText(label));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(field().value).toBe(shown);
  });

  it('each typed change is reported 3 s after itself, in order', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<Holder start={1} onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: '' } });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.change(field(), { target: { value: '1' } });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.change(field(), { target: { value: '12' } });
    // The changes were typed at 0, 500 and 1000 ms. This step reaches 2999 ms, just short of the
    // first report; 1 ms more brings "" alone, and the next 1000 ms bring "1" (due at 3500) and
    // "12" (due at 4000). A later key therefore does not put off an earlier report.
    act(() => void vi.advanceTimersByTime(1999));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['', '1', '12']);
    expect(field().value).toBe('12');
    fireEvent.change(field(), { target: { value: '1234.5678' } }); // beyond 3 decimals: refused
    expect(field().value).toBe('12');
  });

  it('a tap on plus or minus counts from the typed number and drops its pending reports; so does teardown', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { unmount } = render(<Holder start={1} onChanged={onChanged} />);
    fireEvent.change(field(), { target: { value: '5' } });
    // The typed 5 has not been reported, so the holder still has 1; the result 6.0 shows that plus
    // starts from the field's text.
    fireEvent.click(screen.getByLabelText('增加'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['6.0']);
    expect(field().value).toBe('6.0');
    fireEvent.change(field(), { target: { value: '9' } });
    fireEvent.click(screen.getByLabelText('减少'));
    // Runs past the due times of the typed "5" and "9". Had a tap left its pending report alive,
    // an old number would arrive after the newer one and overwrite it in the screen.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['6.0', '8.0']);

    fireEvent.change(field(), { target: { value: '8' } });
    unmount();
    act(() => void vi.advanceTimersByTime(5000));
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The call count alone could miss a timer that fires and does nothing; this shows that the
    // unmount cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The stepper sits in a real page on a navigator here, because the report has to be dropped when
  // the page is popped, not just when its component is unmounted.
  it('a report falling due while its screen slides out after a pop is dropped', async () => {
    const onChanged = vi.fn();
    class StepPage extends BasePage {
      getPageState() {
        return new StepState();
      }
    }
    class StepState extends BaseState<StepPage> {
      getViewsWidget() {
        return <NumChangeWidget height={34} width={60} value={1} onChanged={onChanged} />;
      }
    }
    const nav = new StackNavigator(() => null, new RouteObserver());
    void nav.push(new PageRoute({}, () => new StepPage()));
    void nav.push(new PageRoute({}, () => new StepPage()));
    // The pushes settle on the real clock; the fake one is installed only after the pages are
    // drawn, in time for the stepper's 3 s timer.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    render(<NavigatorView navigator={nav} />);
    vi.useFakeTimers();
    // Both pages draw a stepper, so the second input belongs to the page on top, the one popped
    // below.
    const top = document.querySelectorAll('input')[1];
    fireEvent.change(top, { target: { value: '5' } });
    act(() => void vi.advanceTimersByTime(2900));
    act(() => void nav.pop());
    expect(document.querySelectorAll('input')).toHaveLength(2); // still drawn, sliding out
    // 2900 + 100 ms is exactly when the report of "5" falls due.
    act(() => void vi.advanceTimersByTime(100));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the report goes to the callback current when it falls due; a placement never replaces typed text', () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<NumChangeWidget height={34} width={60} value={1} onChanged={first} />);
    fireEvent.change(field(), { target: { value: '3' } });
    // Brings a new number and a new callback while "3" waits. The number must not replace the
    // typed text, and the waiting report must go to `second`, so a timer that kept the callback
    // from the time of typing would fail here.
    rerender(<NumChangeWidget height={34} width={60} value={4} onChanged={second} />);
    expect(field().value).toBe('3');
    act(() => void vi.advanceTimersByTime(3000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('3');
    // once reported, the screen's number shows again: here the screen kept 4
    rerender(<NumChangeWidget height={34} width={60} value={4} onChanged={second} />);
    expect(field().value).toBe('4.0');
    rerender(<NumChangeWidget height={34} width={60} value={6} onChanged={second} />);
    expect(field().value).toBe('6.0');
  });

  it('typed text is reported when the field is left, once, and plus then counts from it', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<Holder start={25} onChanged={onChanged} />);
    // The trailing point is kept while typing, so decimals can follow, but is dropped from the
    // report: "10." is reported as "10".
    fireEvent.change(field(), { target: { value: '10.' } });
    fireEvent.click(screen.getByText('place 7')); // a rebuild with another number while typed text waits
    expect(field().value).toBe('10.');
    fireEvent.blur(field());
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['10']);
    expect(field().value).toBe('10.0');
    // Passes the 3 s at which the typed text would have been reported; the count stays 1, so
    // leaving the field replaces the timed report instead of adding to it.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('增加'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['10', '11.0']);
    expect(field().value).toBe('11.0');
    // typed and not yet reported: plus counts from the typed number
    fireEvent.change(field(), { target: { value: '3' } });
    // Tapped with "3" still unreported: 3 + 1 gives "4.0", not 12.0 from the held 11.
    fireEvent.click(screen.getByLabelText('增加'));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['10', '11.0', '4.0']);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onChanged).toHaveBeenCalledTimes(3);
    // a field left empty reports the empty text and shows the number held again
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.blur(field());
    expect(onChanged.mock.calls.at(-1)![0]).toBe('');
    // The holder ignores the empty report and still has the 4 from the last tap, which the field
    // goes back to.
    expect(field().value).toBe('4.0');
  });
});

describe('partial refresh', () => {
  it('update() builds only its own section again, with the builder it was first placed with', () => {
    const key = new PartFreshKey();
    const other = new PartFreshKey();
    // The builders and the page each count their own runs, so a redraw of one section can be told
    // from a redraw of its neighbour or of the whole page.
    const counts = { a: 0, b: 0, page: 0 };
    const model = { a: 'A1', b: 'B1' };
    function Page({ label }: { label: string }) {
      counts.page++;
      return (
        <div>
          <PartFreshWidget globalKey={key} builder={() => (counts.a++, <p>{label}{model.a}</p>)} />
          <PartFreshWidget globalKey={other} builder={() => (counts.b++, <p>{model.b}</p>)} />
        </div>
      );
    }
    const { rerender } = render(<Page label="x" />);
    expect(counts).toEqual({ a: 1, b: 1, page: 1 });
    // A plain object, so React does not notice these changes. Both values are changed but only one
    // section is updated: the other still shows "B1" until something draws it.
    model.a = 'A2';
    model.b = 'B2';
    act(() => key.currentState!.update());
    expect(counts).toEqual({ a: 2, b: 1, page: 1 });
    expect(screen.getByText('xA2')).toBeTruthy();
    expect(screen.getByText('B1')).toBeTruthy();
    // The section is drawn again, but by the builder kept from the first placement, whose closure
    // holds the label "x". Anything a builder needs fresh must be read from a lasting object such
    // as `model`, not captured from a draw.
    rerender(<Page label="y" />); // a new builder does not replace the first
    expect(screen.getByText('xA2')).toBeTruthy();
    cleanup();
    // The unmount clears the key's state, so a caller holding the key has to expect `currentState`
    // to be undefined once the section is gone.
    expect(key.currentState).toBeUndefined();
  });
});

describe('choice rows', () => {
  it.each([
    ['pills', SingleMultiButton],
    ['switches', SingleSwich],
  ])('%s report the tapped index and change look only when placed again', (_name, Row) => {
    // The items are passed as written and replaced by the row itself, so the second choice, "整车",
    // can only be found as "包车".
    QVReplaceStringUtil.replaceMap = new Map([['整车', '包车']]);
    const onSelect = vi.fn();
    const { rerender } = render(<Row items={['零担', '整车']} selectedIndex={0} height={30} width={180} onSelect={onSelect} />);
    const second = screen.getByRole('radio', { name: /包车/ });
    fireEvent.click(second);
    expect(onSelect).toHaveBeenCalledWith(1);
    // `selectedIndex` is still 0, so the tapped choice stays unchecked until the caller places the
    // row with 1.
    expect(second.getAttribute('aria-checked')).toBe('false');
    rerender(<Row items={['零担', '整车']} selectedIndex={1} height={30} width={180} onSelect={onSelect} />);
    expect(screen.getByRole('radio', { name: /包车/ }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('dashed line', () => {
  // The rows fit one dash for each full 6 of height: 100 / 6 is 16.67, so 16 dashes, and 5 leaves
  // no room for one. An unbounded height gives 0, not an endless number of dashes.
  it.each([
    [100, 16],
    [5, 0],
    [6, 1],
    [0, 0],
    [Infinity, 0],
  ])('a parent %d high holds %d dashes', (h, n) => {
    expect(dashCount(h)).toBe(n);
  });
});

describe('pictures', () => {
  it('are addressed relative to the module, so they load wherever the host loads it from', () => {
    render(
      <>
        <NumChangeWidget height={34} width={60} value={1} onChanged={() => {}} />
        <NotPassDialog onConfirm={() => {}} />
        <SingleSwich items={['是', '否']} selectedIndex={0} height={30} width={120} onSelect={() => {}} />
        <SelectPhotoWidget onChanged={() => {}} images={['http://x/p.jpg']} maxCount={6} imageType={ImageType.net} canUpload />
      </>,
    );
    // Reads the attribute as written, because the `src` property would return an address already
    // resolved against the page and hide a leading slash. The photo given by its http address is
    // left out; the rest come in document order.
    const srcs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((s) => !s?.startsWith('http'));
    expect(srcs).toEqual([
      'images/minus_icon.png',
      'images/add_icon.png',
      'images/pop_warning.png',
      'images/set_config_selected.png',
      'images/set_config_unselected.png',
      'images/tq_deleteImg_icon.png',
      'images/uploadPhoto.png',
    ]);
  });
});
