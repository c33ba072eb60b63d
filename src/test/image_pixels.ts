// The pixels of an image drawn into a square canvas, for browser tests that check what an icon or badge
// draws (its coverage, its colours) rather than how its markup says it.

/** The RGBA bytes of `image` (a CSS `url("...")` or a bare address) drawn at `side` x `side` px. */
export async function imagePixels(image: string, side: number): Promise<Uint8ClampedArray> {
  const element = new Image();
  element.src = image.replace(/^url\("/, '').replace(/"\)$/, '');
  await element.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d')!;
  context.drawImage(element, 0, 0, side, side);
  return context.getImageData(0, 0, side, side).data;
}
