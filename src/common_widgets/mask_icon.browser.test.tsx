// The icons' masks in Chromium: each draws something, the outline icons' strokes included.

import { arrowBack, checkmark, close, homeOutline, settingsOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskUrl } from './mask_icon';

const SIZE = 24;

/** How many pixels of a SIZE x SIZE square the mask's image covers. */
async function covered(css: string): Promise<number> {
  const image = new Image();
  image.src = css.replace(/^url\("/, '').replace(/"\)$/, '');
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, SIZE, SIZE);
  const { data } = context.getImageData(0, 0, SIZE, SIZE);
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] >= 128) count++;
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
