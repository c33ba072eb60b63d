import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLocalNotifications } from './local_notifications';

afterEach(() => vi.unstubAllGlobals());

/** A browser's notification permission that becomes `answer` when asked. */
function browserPermission(initial: NotificationPermission, answer: NotificationPermission = initial) {
  const n = {
    permission: initial,
    requestPermission: vi.fn(async () => {
      n.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal('Notification', n);
  return n;
}

describe('the browser notification permission', () => {
  it.each([
    ['not yet given, then granted', 'default', 'granted', true, 1],
    ['not yet given, then refused', 'default', 'denied', false, 1],
    ['not yet given, and the question dismissed', 'default', 'default', false, 1],
    ['granted before', 'granted', 'granted', true, 0],
    ['refused before', 'denied', 'denied', false, 0],
  ] as const)('%s', async (_l, initial, answer, granted, asked) => {
    const n = browserPermission(initial, answer);
    expect(await createWebLocalNotifications().requestPermission()).toBe(granted);
    expect(n.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('a browser without notifications has nothing to grant', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await createWebLocalNotifications().requestPermission()).toBe(true);
  });
});
