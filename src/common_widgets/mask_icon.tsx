// An icon of the ionicons set drawn as a CSS mask in the text colour, or as a badge's background image in a
// given colour. Long lists mount many rows while they scroll; a web-component icon per badge (each with its
// own shadow tree) costs frames there, and so does parsing the icon's data address again in each element's
// inline style: each icon gets one class.

import type { ReactElement } from 'react';
import './common_widgets.css';

// The outline icons draw their strokes through classes that only the icon component's stylesheet defines
// (some, as the back arrow, with no stroke width class of their own).
const strokes = (color: string): string =>
  `<style>.ionicon{stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
const urls = new Map<string, string>();

/** The markup of `icon`: an ionicons data address or an SVG file's text. */
function svgOf(icon: string): string {
  return icon.startsWith('data:') ? decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, '')) : icon;
}

export function maskUrl(icon: string): string {
  let url = urls.get(icon);
  if (url === undefined) {
    const svg = svgOf(icon).replace(/(<svg[^>]*>)/, `$1${strokes('#000')}`);
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    urls.set(icon, url);
  }
  return url;
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

/** A style sheet of the document for the icons' classes: a constructed one, or a style element's in an older web view. */
function iconSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    try {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    } catch {
      const element = document.createElement('style');
      document.head.append(element);
      sheet = element.sheet;
    }
  }
  return sheet;
}

/** The class that draws `icon`, or null where no style sheet can be made (the icon then goes inline). */
function maskClass(icon: string): string | null {
  let name = classes.get(icon);
  if (name === undefined) {
    const target = iconSheet();
    if (target === null) return null;
    name = `mask-icon-${classes.size}`;
    const url = maskUrl(icon);
    target.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`, target.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}

// Keyed by the icon's own string first: a key made by joining its markup would be hashed anew at each call.
const images = new Map<string, Map<string, string>>();
let imageCount = 0;

/**
 * A class whose background image is `icon` at `size` px in `color`, centred on a circle of `circle` when one
 * is given (a `box` px square, the icon's size without). A list row draws its badges this way: an image per
 * badge is painted from the image cache, where a mask is painted again for every use.
 */
export function iconImageClass(icon: string, size: number, color: string, circle?: { box: number; color: string }) {
  let forIcon = images.get(icon);
  if (forIcon === undefined) images.set(icon, (forIcon = new Map()));
  const key = `${size}|${color}|${circle?.box ?? ''}|${circle?.color ?? ''}`;
  let name = forIcon.get(key);
  if (name !== undefined) return name;
  name = `icon-image-${imageCount++}`;
  const box = circle?.box ?? size;
  const at = (box - size) / 2;
  const inner = svgOf(icon).replace(
    /^<svg([^>]*)>/,
    (_m, attrs: string) =>
      `<svg${attrs.replace(/\s(width|height|x|y)=(["'])[^"']*\2/g, '')} x="${at}" y="${at}" width="${size}" height="${size}">` +
      strokes(color),
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}" fill="${color}">` +
    (circle ? `<circle cx="${box / 2}" cy="${box / 2}" r="${box / 2}" fill="${circle.color}"/>` : '') +
    `${inner}</svg>`;
  const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  const rule = `.${name}{background-image:url("${url}");background-size:${box}px ${box}px;background-repeat:no-repeat}`;
  const target = iconSheet();
  if (target !== null) {
    const index = target.insertRule(rule, target.cssRules.length);
    toBitmap(target.cssRules[index] as CSSStyleRule, url, box);
  }
  forIcon.set(key, name);
  return name;
}

/**
 * Swaps the SVG of `rule` for a bitmap of it at the screen's density once the SVG has been drawn: a list
 * paints its badges again whenever it adds rows, and a bitmap paints in a fraction of an SVG's time.
 */
function toBitmap(rule: CSSStyleRule, url: string, box: number): void {
  const side = Math.ceil(box * (window.devicePixelRatio || 1));
  const image = new Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.drawImage(image, 0, 0, side, side);
    rule.style.backgroundImage = `url("${canvas.toDataURL()}")`;
  };
  image.src = url;
}

/** The icon at `size` px; with a `label` it is an image of that name, else hidden from screen readers. */
export function MaskIcon({
  icon,
  size,
  label,
  className,
}: {
  icon: string;
  size: number;
  label?: string;
  className?: string;
}): ReactElement {
  const drawn = maskClass(icon);
  const url = drawn === null ? maskUrl(icon) : undefined;
  return (
    <span
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
      className={['mask-icon', drawn, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, WebkitMaskImage: url, maskImage: url }}
    />
  );
}
