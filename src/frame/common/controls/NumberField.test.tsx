/*
 * Checks which text the number field shows after an edit, a refusal or a change from outside. Some
 * cases place it in a small screen that holds the text in React state and may decline an edit;
 * others hand it a `TextController`, or swap a string for one. Typing goes through `edit`, because
 * a declined text is put back in a microtask after the change event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NumberField } from './NumberField';
import { MONEY_FORMATTER } from './NumLengthInputFormatter';
import { TextController } from './TextController';

afterEach(cleanup);

const field = () => screen.getByRole('textbox') as HTMLInputElement;

/** types a whole new text into the field, as one edit, and lets the event's microtasks run */
async function edit(text: string): Promise<void> {
  await act(async () => {
    // The field's handler queues its restoring microtask during this call, ahead of the await's
    // continuation, so a declined text is already put back when `edit` returns.
    fireEvent.change(field(), { target: { value: text } });
    await Promise.resolve();
  });
}

/** A screen holding the field's value, accepting an edit only when `accepts` says so. */
function Screen({ accepts, onText }: { accepts: (t: string) => boolean; onText?: (t: string) => void }) {
  const [text, setText] = useState('12');
  return <NumberField aria-label="金额" formatter={MONEY_FORMATTER} value={text} onTextChange={(t) => {
    onText?.(t);
    if (accepts(t)) setText(t);
  }} />;
}

describe('number field', () => {
  // "12a" and "12.345" (three decimals) fail the filter, which hands back the old "12"; that
  // equals the shown text, so the handler stops before telling the screen.
  it.each([
    // typed text, whether the screen takes it, what the field shows, what the screen was told
    { typed: '123', accepted: true, shown: '123', told: ['123'] },
    { typed: '123', accepted: false, shown: '12', told: ['123'] },
    { typed: '12a', accepted: true, shown: '12', told: [] },
    { typed: '12.345', accepted: true, shown: '12', told: [] },
    { typed: '１２３', accepted: true, shown: '123', told: ['123'] },
  ])('"$typed" (screen takes it: $accepted) shows "$shown"', async ({ typed, accepted, shown, told }) => {
    const heard: string[] = [];
    render(<Screen accepts={() => accepted} onText={(t) => heard.push(t)} />);
    await edit(typed);
    expect(field().value).toBe(shown);
    expect(heard).toEqual(told);
  });

  it('on a controller: typing and the controller\'s own changes show without drawing anything again', async () => {
    const controller = new TextController('5');
    let commits = 0;
    render(
      <Profiler id="field" onRender={() => commits++}>
        <NumberField aria-label="单价" formatter={MONEY_FORMATTER} value={controller} onTextChange={(t) => (controller.text = t)} />
      </Profiler>,
    );
    expect(field().value).toBe('5');
    // Drops the commit of the first draw, so the zero below covers only the typing and the
    // controller's change.
    commits = 0;
    await edit('56');
    expect(controller.text).toBe('56');
    act(() => void (controller.text = '7.5'));
    expect(field().value).toBe('7.5');
    expect(commits).toBe(0);
  });

  it('on a controller: an edit the screen refuses leaves the controller\'s text in the field', async () => {
    const controller = new TextController('9');
    render(<NumberField aria-label="单价" formatter={MONEY_FORMATTER} value={controller} onTextChange={() => {}} />);
    // The callback stores nothing, so the controller still holds "9" when the microtask compares
    // it with the element's "99".
    await edit('99');
    expect(field().value).toBe('9');
  });

  it('a text the screen places shows, whether as a value or built into the controller at a draw', () => {
    const controller = new TextController('1');
    const draw = (value: string | TextController) => <NumberField aria-label="单价" formatter={MONEY_FORMATTER} value={value} onTextChange={() => {}} />;
    const { rerender } = render(draw('2'));
    expect(field().value).toBe('2');
    rerender(draw('3.5'));
    expect(field().value).toBe('3.5');
    rerender(draw(controller));
    expect(field().value).toBe('1');
    // a build sets the text without telling: the draw it is made for shows it
    controller.build('4');
    rerender(draw(controller));
    expect(field().value).toBe('4');
  });
});
