import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { memoryPreferences, memorySecureStore } from '../../../test/platform_fakes';
import { createUrlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { mountRoute, settle } from '../../../test/render_harness';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { MyNotification } from '../models/my_notification';
import { showNotificationDialog } from './notification_dialog';

let launched: string[];

beforeEach(() => {
  launched = [];
  // The real launcher over a window that records what it opens, so refused schemes show as nothing opened.
  const urlLauncher: UrlLauncher = createUrlLauncher({
    open: (url: string) => (launched.push(url), null),
  } as unknown as Window);
  overridePlatform({ preferences: memoryPreferences(), secureStore: memorySecureStore(), urlLauncher });
});

const notice = (url: string) => new MyNotification('n-7', 'New feature', 'Try the summary.', 'Open', url);

async function open(url: string) {
  const h = mountRoute({ name: 'home', build: () => <p>home</p> });
  act(() => showNotificationDialog(notice(url), h.navigator));
  expect(screen.getByRole('dialog', { name: 'New feature' })).toHaveTextContent('Try the summary.');
  return h;
}

const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: "Don't show again" }));
const dialogShown = () => screen.queryByRole('dialog', { name: 'New feature' }) !== null;

describe('the notice dialog', () => {
  it('stores nothing on Cancel, ticked or not', async () => {
    await open('https://example.com/new');
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(launched).toEqual([]);
    expect(await SharedPreferencesHelper.dontShowNotification('n-7')).toBe(false);
  });

  it('opens the link and, when ticked, remembers the notice on the action button', async () => {
    await open('https://example.com/new');
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(launched).toEqual(['https://example.com/new']);
    expect(await SharedPreferencesHelper.dontShowNotification('n-7')).toBe(true);
  });

  it.each([
    ['an empty link', ''],
    ['a script link', 'javascript:alert(1)'],
    ['an app intent', 'intent://x#Intent;end'],
  ])('opens nothing for %s, still closing and remembering nothing unticked', async (_, url) => {
    await open(url);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(dialogShown()).toBe(false);
    expect(launched).toEqual([]);
    expect(await SharedPreferencesHelper.dontShowNotification('n-7')).toBe(false);
  });

  it('gives an action button without a label a name', async () => {
    const h = mountRoute({ name: 'home', build: () => <p>home</p> });
    act(() => showNotificationDialog(new MyNotification('n-8', 'Notice', 'Body', '', ''), h.navigator));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Notice' })).toBeNull();
  });

  it('starts unticked every time it opens', async () => {
    const h = await open('');
    tick();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => showNotificationDialog(notice(''), h.navigator));
    expect(screen.getByRole('checkbox', { name: "Don't show again" })).not.toBeChecked();
  });

  it('only logs when there is no navigator to open it on', () => {
    expect(() => showNotificationDialog(notice(''))).not.toThrow();
  });
});

describe('createUrlLauncher', () => {
  it('opens only http and https addresses, in a new window without an opener', async () => {
    const { createUrlLauncher } = await import('../../../platform/url_launcher');
    const open = vi.fn();
    const launcher = createUrlLauncher({ open } as unknown as Window);
    expect(await launcher.launch('http://example.com')).toBe(true);
    expect(await launcher.launch('file:///etc/passwd')).toBe(false);
    expect(await launcher.launch('not a url')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('http://example.com', '_blank', 'noopener');
  });
});
