/*
 * Walks one NetImage through loading, loaded and failed by firing the image events by hand, so the
 * result does not depend on a network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { NetImage } from './NetImage';

afterEach(cleanup);

describe('network image', () => {
  it('shows its placeholder while loading, fades the photo in once loaded, falls back to the placeholder on error', () => {
    const { container, rerender } = render(<NetImage src="http://x/a.jpg" placeholder={<i data-testid="ph" />} />);
    // Both are functions because the img element comes and goes; each check must query the current
    // DOM.
    const box = () => container.querySelector('.qv-net-image')!;
    const photo = () => container.querySelector('img');
    expect(box().getAttribute('data-phase')).toBe('loading');
    expect(container.querySelector('[data-testid=ph]')).toBeTruthy();
    expect(photo()!.className).not.toContain('qv-loaded');
    fireEvent.load(photo()!);
    expect(photo()!.className).toContain('qv-loaded');
    expect(container.querySelector('[data-testid=ph]')).toBeNull();

    // The same instance gets another address, so the "loaded" of the first picture must not carry
    // over to the second.
    rerender(<NetImage src="http://x/broken.jpg" placeholder={<i data-testid="ph" />} />);
    expect(box().getAttribute('data-phase')).toBe('loading');
    fireEvent.error(photo()!);
    expect(box().getAttribute('data-phase')).toBe('failed');
    expect(photo()).toBeNull();
    expect(container.querySelector('[data-testid=ph]')).toBeTruthy();
  });
});
