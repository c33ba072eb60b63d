// An icon of the ionicons set drawn as a CSS mask in the text colour. Long lists mount many rows while
// they scroll; a web-component icon per badge (each with its own shadow tree) costs frames there.

import type { ReactElement } from 'react';
import './audios.css';

// The outline icons draw their strokes through classes that only the icon component's stylesheet defines.
const STROKES = '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:#000;stroke-width:32px}</style>';
const urls = new Map<string, string>();

export function maskUrl(icon: string): string {
  let url = urls.get(icon);
  if (url === undefined) {
    const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, '')).replace(
      /(<svg[^>]*>)/,
      `$1${STROKES}`,
    );
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    urls.set(icon, url);
  }
  return url;
}

export function MaskIcon({ icon, size }: { icon: string; size: number }): ReactElement {
  const url = maskUrl(icon);
  return (
    <span
      aria-hidden="true"
      className="mask-icon"
      style={{ width: size, height: size, WebkitMaskImage: url, maskImage: url }}
    />
  );
}
