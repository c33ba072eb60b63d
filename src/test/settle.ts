// Waiting for the page to settle instead of pausing for a fixed time, so a busy machine gives the same result
// as an idle one. Both functions are self-contained: the end-to-end tests hand them to `page.evaluate`.

/**
 * Settles once Ionic's components are hydrated and no finite animation or transition has run for two
 * frames. A page that never settles (a level meter that moves with the sound) is taken as it is after 3 s.
 */
export async function untilSettled(): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const running = () =>
    document.getAnimations().filter((a) => {
      const iterations = a.effect?.getComputedTiming().iterations ?? 1;
      return a.playState === 'running' && Number.isFinite(iterations);
    });
  const unhydrated = () =>
    [...document.querySelectorAll('*')].some(
      (e) => e.tagName.startsWith('ION-') && customElements.get(e.localName) && !e.classList.contains('hydrated'),
    );
  const giveUp = performance.now() + 3000;
  for (let calm = 0; calm < 2 && performance.now() < giveUp;) {
    const busy = running();
    calm = busy.length === 0 && !unhydrated() ? calm + 1 : 0;
    await Promise.race([Promise.all(busy.map((a) => a.finished.catch(() => undefined))), frame()]);
    await frame();
  }
}

/**
 * Lets `ms` of the page's own time pass while it draws frames: for checks that something does NOT happen
 * (a paused timer stays, a press is held), where there is no event to await.
 */
export function framesFor(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const start = performance.now();
    const next = (now: number) => (now - start >= ms ? resolve() : requestAnimationFrame(next));
    requestAnimationFrame(next);
  });
}
