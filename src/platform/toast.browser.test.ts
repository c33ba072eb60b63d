import { page } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { domToaster } from './toast';

beforeAll(async () => {
  await page.viewport(412, 915);
});

afterEach(() => {
  for (const el of document.querySelectorAll('[data-toast]')) el.remove();
});

describe('the page toast at phone width', () => {
  it('keeps a short message on one line, centred, and wraps a long one inside the margins', () => {
    const toaster = domToaster(document, 60_000);
    toaster.show('Rating submitted successfully.');
    const short = document.querySelector<HTMLElement>('[data-toast]')!;
    const line = parseFloat(getComputedStyle(short).lineHeight);
    const box = short.getBoundingClientRect();
    expect(box.height).toBeLessThan(line + 20 + 1);
    expect(Math.abs(box.left - (window.innerWidth - box.right))).toBeLessThan(1.5);

    short.remove();
    toaster.show('word '.repeat(60));
    const long = document.querySelector<HTMLElement>('[data-toast]')!.getBoundingClientRect();
    expect(long.left).toBeGreaterThanOrEqual(24 - 0.5);
    expect(long.right).toBeLessThanOrEqual(window.innerWidth - 24 + 0.5);
  });
});
