import { describe, expect, it } from 'vitest';
import {
  createCapacitorMethodChannels,
  createWebMethodChannels,
  PlatformException,
  type MethodCall,
} from './method_channel';

describe('web method channels', () => {
  it('fails with UNIMPLEMENTED while no native side stands in', async () => {
    const channels = createWebMethodChannels();
    const error = await channels
      .channel('audio_recorder')
      .invokeMethod('start', { path: 'a.m4a' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('UNIMPLEMENTED');
    expect(channels.calls).toEqual([{ channel: 'audio_recorder', method: 'start', arguments: { path: 'a.m4a' } }]);
  });

  it('answers through the handler that stands in for the native side of that channel only', async () => {
    const channels = createWebMethodChannels();
    const seen: MethodCall[] = [];
    channels.setPlatformHandler('one', (call) => {
      seen.push(call);
      return call.method === 'echo' ? call.arguments : undefined;
    });
    expect(await channels.channel('one').invokeMethod('echo', [1, 2])).toEqual([1, 2]);
    expect(await channels.channel('one').invokeMethod('nothing')).toBeNull();
    expect(seen).toEqual([
      { method: 'echo', arguments: [1, 2] },
      { method: 'nothing', arguments: null },
    ]);
    await expect(channels.channel('two').invokeMethod('echo')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });

    channels.setPlatformHandler('one', null);
    await expect(channels.channel('one').invokeMethod('echo')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('passes a native failure on as it is', async () => {
    const channels = createWebMethodChannels();
    channels.setPlatformHandler('c', () => {
      throw new PlatformException('DENIED', 'no microphone');
    });
    await expect(channels.channel('c').invokeMethod('start')).rejects.toMatchObject({
      code: 'DENIED',
      message: 'no microphone',
    });
  });

  it('delivers calls from the native side to the app handler', async () => {
    const channels = createWebMethodChannels();
    const levels: unknown[] = [];
    channels.channel('audio_recorder').setMethodCallHandler((call) => {
      levels.push(call.arguments);
      return 'ok';
    });
    expect(await channels.callFromPlatform('audio_recorder', 'onDecibel', -30)).toBe('ok');
    expect(levels).toEqual([-30]);

    channels.channel('audio_recorder').setMethodCallHandler(null);
    await expect(channels.callFromPlatform('audio_recorder', 'onDecibel', -31)).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});

describe('Capacitor method channels', () => {
  it('turns a missing plugin into a PlatformException with the code UNIMPLEMENTED', async () => {
    // Outside the app shell no plugin of that name exists.
    const error = await createCapacitorMethodChannels()
      .channel('com.example.test/none')
      .invokeMethod('anything')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('UNIMPLEMENTED');
  });
});
