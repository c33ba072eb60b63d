import { describe, expect, it } from 'vitest';
import { createWebShareIntake } from './share_intake';

describe('web share intake', () => {
  it('delivers a link put into the hash once, clears the hash in place and keeps its popstate from others', async () => {
    const intake = createWebShareIntake(window);
    const got: string[][] = [];
    const stop = intake.listen((paths) => got.push(paths));
    let popstatesSeen = 0;
    const onPop = (): void => void (popstatesSeen += 1);
    window.addEventListener('popstate', onPop);
    const length = window.history.length;

    window.location.hash = 'deziduvid://audios/4f2a';
    await new Promise<void>((r) => window.addEventListener('hashchange', () => setTimeout(r, 0), { once: true }));

    expect(got).toEqual([['deziduvid://audios/4f2a']]);
    expect(window.location.hash).toBe('');
    // The entry made by the hash stays (no going back), and no other listener took it for a back press.
    expect(window.history.length).toBe(length + 1);
    expect(popstatesSeen).toBe(0);
    window.removeEventListener('popstate', onPop);
    stop();
  });

  it('ignores a hash that is not a link of the app', async () => {
    const intake = createWebShareIntake(window);
    const got: string[][] = [];
    intake.listen((paths) => got.push(paths));
    window.location.hash = 'section-2';
    await new Promise<void>((r) => window.addEventListener('hashchange', () => setTimeout(r, 0), { once: true }));
    expect(got).toEqual([]);
    expect(window.location.hash).toBe('#section-2');
  });
});
