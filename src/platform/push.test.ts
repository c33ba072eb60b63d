import { describe, expect, it } from 'vitest';
import { createCapacitorPush, createWebPush, type PushMessage } from './push';

describe('web push', () => {
  it('gives no token and no permission, and records both calls', async () => {
    const push = createWebPush();
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe(false);
    expect(push.calls).toEqual(['getToken', 'requestPermission']);
  });

  it('hands emitted messages to the matching listeners until they unsubscribe', () => {
    const push = createWebPush();
    const opened: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    const stop = push.onMessageOpened((m) => opened.push(m));
    push.onForegroundMessage((m) => foreground.push(m));

    const done: PushMessage = { data: { type: 'audio_done', uuid: 'u-1' } };
    push.emitOpened(done);
    push.emitForeground({ data: { type: 'other' }, title: 'Hi' });
    stop();
    push.emitOpened(done);

    expect(opened).toEqual([done]);
    expect(foreground).toEqual([{ data: { type: 'other' }, title: 'Hi' }]);
  });
});

describe('Capacitor push', () => {
  it('fails getToken, rather than waiting, when the plugin is missing', async () => {
    // Outside the app shell the plugin has no implementation.
    await expect(createCapacitorPush().getToken()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
