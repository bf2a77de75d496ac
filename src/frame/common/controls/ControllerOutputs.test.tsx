/*
 * Checks that a `ControllerSpan` follows its `TextController` without being rendered again by a
 * parent, and when its text node survives a change.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ControllerSpan } from './ControllerOutputs';
import { TextController } from './TextController';

describe('ControllerSpan', () => {
  it('follows its controller through empty and back, rewriting its one text node while it has one', () => {
    const controller = new TextController('0.00元');
    const { getByTestId } = render(<ControllerSpan data-testid="total" controller={controller} />);
    const span = getByTestId('total');
    const node = span.firstChild;
    expect(span.textContent).toBe('0.00元');
    act(() => void (controller.text = '1234.50元'));
    expect(span.textContent).toBe('1234.50元');
    // Same node, because a non-empty change only rewrites its `data`.
    expect(span.firstChild).toBe(node);
    // Empty text removes the node, so the next write has to create a new one; from there only the
    // count of one is checked.
    act(() => void (controller.text = ''));
    expect(span.textContent).toBe('');
    act(() => void (controller.text = '1.00元'));
    expect(span.textContent).toBe('1.00元');
    expect(span.childNodes).toHaveLength(1);
  });
});
