// The icons' masks and badge images in Chromium: each draws something, the outline icons' strokes included.

import { arrowBack, calendarOutline, checkmark, close, homeOutline, settingsOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { imagePixels } from '../test/image_pixels';
import { iconImageClass, maskUrl } from './mask_icon';

const SIZE = 24;

type Rgb = [number, number, number];

/** How many pixels of a SIZE x SIZE square the image covers; with colours, those nearer `near` than `far`. */
async function covered(css: string, near?: Rgb, far?: Rgb): Promise<number> {
  const data = await imagePixels(css, SIZE);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    const distance = (rgb: Rgb) => rgb.reduce((sum, v, c) => sum + Math.abs(data[i + c] - v), 0);
    if (near === undefined || far === undefined || distance(near) < distance(far)) count++;
  }
  return count;
}

describe('icon masks', () => {
  it.each([
    ['a stroke with its own width and no width class', arrowBack],
    ['strokes with the width class', checkmark],
    ['a filled shape', close],
    ['an outline icon of two paths', homeOutline],
    ['an outline icon with a filled part', settingsOutline],
  ])('%s is drawn', async (_, icon) => {
    // A glyph of a 24 px icon covers a few dozen pixels at least; an empty mask covers none.
    expect(await covered(maskUrl(icon))).toBeGreaterThan(20);
  });
});

const ICON: Rgb = [0x5f, 0x64, 0x75];
const CIRCLE: Rgb = [0xf1, 0xf2, 0xf4];

describe('badge images', () => {
  it('a badge is its circle and icon, in their colours, and becomes a bitmap once drawn', async () => {
    const name = iconImageClass(calendarOutline, 12, '#5F6475', { box: 20, color: '#F1F2F4' });
    expect(iconImageClass(calendarOutline, 12, '#5F6475', { box: 20, color: '#F1F2F4' })).toBe(name);
    const badge = document.createElement('span');
    badge.className = name;
    document.body.append(badge);
    const first = getComputedStyle(badge).backgroundImage;
    expect(first).toContain('data:image/svg+xml');
    // The circle fills most of the square and the icon's thin strokes lie on it (an empty icon has none).
    expect(await covered(first, CIRCLE, ICON)).toBeGreaterThan(SIZE * SIZE * 0.4);
    expect(await covered(first, ICON, CIRCLE)).toBeGreaterThan(8);

    await expect.poll(() => getComputedStyle(badge).backgroundImage).toContain('data:image/png');
    const bitmap = getComputedStyle(badge).backgroundImage;
    expect(await covered(bitmap, CIRCLE, ICON)).toBeGreaterThan(SIZE * SIZE * 0.4);
    expect(await covered(bitmap, ICON, CIRCLE)).toBeGreaterThan(8);
    expect(getComputedStyle(badge).backgroundSize).toBe('20px 20px');
    badge.remove();
  });
});
