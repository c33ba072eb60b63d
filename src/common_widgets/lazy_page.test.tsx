import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../app/navigator';
import { mountRoute, settle } from '../test/render_harness';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module fetch that the test settles by hand. */
function deferredModule() {
  const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, loads };
}

const home: Route<void> = { name: 'home', build: () => <p>Home</p> };

describe('lazyPage', () => {
  it('fetches the module when the route is pushed, shows its place meanwhile, then the page', async () => {
    const { load, loads } = deferredModule();
    const View = lazyPage(load);
    const h = mountRoute(home);
    expect(load).not.toHaveBeenCalled();

    act(() => void h.navigator.push({ name: 'greeting', build: () => <View name="Ann" />, preload: View.preload }));
    expect(load).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-route="greeting"] .lazy-page-loading')).not.toBeNull();
    await act(async () => loads[0].resolve());
    await settle();
    expect(screen.getByText('Hello Ann')).toBeVisible();

    // Fetched once: the next page draws at once, without a second fetch.
    act(() => void h.navigator.push({ name: 'again', build: () => <View name="Bo" />, preload: View.preload }));
    expect(screen.getByText('Hello Bo')).toBeVisible();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed fetch shows the connection-failure page, whose "Try again" fetches again', async () => {
    const { load, loads } = deferredModule();
    const View = lazyPage(load);
    const h = mountRoute(home);
    act(() => void h.navigator.push({ name: 'greeting', build: () => <View name="Ann" />, preload: View.preload }));
    await act(async () => loads[0].reject(new Error('offline')));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Network connection failed.');

    act(() => screen.getByText('Try again').click());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].reject(new Error('still offline')));
    await settle();
    act(() => screen.getByText('Try again').click());
    await act(async () => loads[2].resolve());
    await settle();
    expect(screen.getByText('Hello Ann')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('preload settles once the module is there, and shares one fetch', async () => {
    const { load, loads } = deferredModule();
    const View = lazyPage(load);
    const first = View.preload();
    const second = View.preload();
    loads[0].resolve();
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledOnce();
    await expect(View.preload()).resolves.toBeUndefined();
  });
});
