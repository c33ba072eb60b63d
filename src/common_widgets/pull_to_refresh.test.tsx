import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

describe('PullToRefresh', () => {
  it('is the toolkit refresher, fixed, whose pull runs the latest handler until it is removed', () => {
    const refresher = createRef<HTMLIonRefresherElement>();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<PullToRefresh refresher={refresher} onRefresh={first} />);
    const element = refresher.current!;
    expect(element.tagName).toBe('ION-REFRESHER');
    expect(element.getAttribute('slot')).toBe('fixed');
    expect(element.querySelector('ion-refresher-content')).not.toBeNull();
    expect(customElements.get('ion-refresher')).toBeDefined();

    element.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(first).toHaveBeenCalledTimes(1);

    rerender(<PullToRefresh refresher={refresher} onRefresh={second} />);
    element.dispatchEvent(new CustomEvent('ionRefresh'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    unmount();
    element.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
