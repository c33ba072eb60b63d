import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountRoute } from '../../../test/render_harness';
import { framesFor, untilSettled } from '../../../test/settle';
import { introRoute } from './intro_page';

setupIonicReact({ mode: 'md' });

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(() => cleanup());

const pager = () => document.querySelector('.intro-pager') as HTMLElement;
const activeDot = () => screen.getAllByTestId('intro-dot').findIndex((d) => d.hasAttribute('data-active'));

describe('the introduction pager in Chromium', () => {
  it('reaches the last page with quick presses of Next, while the pages still slide', async () => {
    const afterIntro = vi.fn().mockResolvedValue(undefined);
    mountRoute(introRoute(), { ionApp: true, repository: { afterIntro } });
    await waitFor(() => expect(pager().clientWidth).toBeGreaterThan(0));
    // A press every 80 ms lands in the middle of the previous page's slide: the pace of the presses, not a wait.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await act(() => new Promise<void>((r) => setTimeout(r, 80)));
    }
    expect(activeDot()).toBe(4);
    await waitFor(() => expect(Math.round(pager().scrollLeft / pager().clientWidth)).toBe(4), { timeout: 3000 });
    // A late scroll event of the slide must not move the dot back.
    await act(() => framesFor(200));
    expect(activeDot()).toBe(4);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(afterIntro).toHaveBeenCalledTimes(1);
  });

  it('follows a swipe', async () => {
    mountRoute(introRoute(), { ionApp: true, repository: {} });
    await act(untilSettled);
    await act(async () => {
      const ended = new Promise((resolve) => pager().addEventListener('scrollend', resolve, { once: true }));
      pager().scrollTo({ left: 2 * pager().clientWidth });
      await ended;
    });
    expect(activeDot()).toBe(2);
    expect(screen.getByRole('button', { name: 'Next' })).toBeVisible();
  });
});
