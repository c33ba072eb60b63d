// The touch area of every control on the screen, measured as a finger gets it.
//
// How: each button, link, chip, tab, checkbox, radio and select that is drawn, enabled and not covered is
// scrolled to the middle of its scroller; from the pixel at the centre of its box the page is
// hit-tested (document.elementFromPoint) pixel by pixel to the left, right, up and down, for as long as the
// point lands on the control or on something inside it (a checkbox or radio counts with the label it sits
// in). The runs of pixels make its touch area, whatever gives it that size: the box, padding, a min-height
// or an invisible ::after, which hit-testing reports as its element. A neighbour drawn over the area cuts
// it short, as it would take the tap, and so does a scrolling parent that clips it. A control whose centre
// lands on something else (under a sheet's backdrop) is out of a finger's reach there and is left out.
// Each run stops at 60 px, enough to tell a small area and to compare neighbours.
import type { Page } from '@playwright/test';

export interface TouchArea {
  /** Tag, class and name, to find it in a failure message. */
  what: string;
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface TouchReport {
  measured: number;
  /** Areas under `min` in either direction. */
  small: TouchArea[];
  /** Neighbours in one row whose areas are closer than `gap`, as "a | b: 3 px". */
  crowded: string[];
}

const CONTROLS = [
  'button',
  'a[href]',
  'select',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="option"]',
  'ion-button',
  'ion-chip',
  'ion-back-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
].join(',');

/** Measures the controls of the top page and its open sheet or dialog. */
export async function measureTouchAreas(page: Page, min = 44, gap = 8): Promise<TouchReport> {
  return page.evaluate(
    async ({ selector, min, gap }) => {
      const REACH = 60;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      const describe = (el: Element): string => {
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('title') ??
          (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`;
      };
      // Where a tap on the control really lands: a checkbox or radio inside its label is tapped on the label.
      const targetOf = (el: Element): Element => {
        if (el instanceof HTMLInputElement) return el.closest('label') ?? el;
        return el;
      };
      // Hidden or disabled controls take no tap.
      const hidden = (el: Element): boolean =>
        !el.checkVisibility({ visibilityProperty: true }) ||
        el.closest('[aria-hidden="true"], [inert]') !== null ||
        el.matches(':disabled, [aria-disabled="true"]');

      const found = [...document.querySelectorAll(selector)].map(targetOf).filter((el) => !hidden(el));
      const targets = [...new Set(found)];
      // An inner control is measured on its own; its container's area is the container's.
      // Offsets of each area from its control's box, so areas measured at different scroll positions
      // are compared where they all stand at the end.
      const measured: Array<{ el: Element; what: string; l: number; r: number; t: number; b: number }> = [];
      for (const el of targets) {
        if (!el.isConnected) continue;
        // In the middle of its scroller, clear of the bars drawn over the scroller's ends.
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        await frame();
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Whole pixels (hit-testing rounds a point to one): a run of n probes on the control is n px long.
        const cx = Math.floor(box.left + box.width / 2);
        const cy = Math.floor(box.top + box.height / 2);
        const owns = (x: number, y: number): boolean => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === el || el.contains(hit));
        };
        if (!owns(cx, cy)) continue;
        const reach = (dx: number, dy: number): number => {
          let n = 0;
          while (n < REACH && owns(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          return n;
        };
        measured.push({
          el,
          what: describe(el),
          l: cx - reach(-1, 0) - box.left,
          r: cx + reach(1, 0) + 1 - box.left,
          t: cy - reach(0, -1) - box.top,
          b: cy + reach(0, 1) + 1 - box.top,
        });
      }
      const areas: Array<TouchArea & { el: Element }> = measured
        .filter((m) => m.el.isConnected)
        .map((m) => {
          const box = m.el.getBoundingClientRect();
          return {
            el: m.el,
            what: m.what,
            width: Math.round(m.r - m.l),
            height: Math.round(m.b - m.t),
            left: box.left + m.l,
            right: box.left + m.r,
            top: box.top + m.t,
            bottom: box.top + m.b,
          };
        });
      const small = areas.filter((a) => a.width < min || a.height < min).map(({ el: _el, ...rest }) => rest);
      // Neighbours side by side (the middle of each one's box is level with the other's box), neither inside
      // the other. Whole-pixel probes can put a sub-pixel edge one pixel either way: 1 px is let pass.
      const crowded: string[] = [];
      for (let i = 0; i < areas.length; i++) {
        for (let j = i + 1; j < areas.length; j++) {
          const a = areas[i];
          const b = areas[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // A menu floats over the page: its items are neighbours of each other, not of what lies beside it.
          if (a.el.closest('[role="menu"]') !== b.el.closest('[role="menu"]')) continue;
          const boxA = a.el.getBoundingClientRect();
          const boxB = b.el.getBoundingClientRect();
          const midA = boxA.top + boxA.height / 2;
          const midB = boxB.top + boxB.height / 2;
          if (midA < boxB.top || midA > boxB.bottom || midB < boxA.top || midB > boxA.bottom) continue;
          const apart = Math.round(Math.max(b.left - a.right, a.left - b.right));
          if (apart < gap - 1) crowded.push(`${a.what} | ${b.what}: ${apart} px`);
        }
      }
      return { measured: areas.length, small, crowded };
    },
    { selector: CONTROLS, min, gap },
  );
}
