// The app's light and dark themes, built from the PVTheme palettes as Ionic theme variables. One style
// sheet holds both; the classes on <html> pick one. The loading screen, shown before a display language
// is chosen, uses Ionic's own palettes instead (its default light one, or its dark class palette).

import { Color } from '../utils/hex_color';
import { PVTheme } from '../utils/pv_theme';

const black = new Color(0xff000000);
const grey = { 300: '#E0E0E0', 400: '#BDBDBD', 500: '#9E9E9E', 700: '#616161' } as const;

/** Montserrat when the device has it; no web font is downloaded. */
export const FONT_FAMILY =
  '"Montserrat", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function rgb(c: Color): string {
  return `${c.red}, ${c.green}, ${c.blue}`;
}

function mix(c: Color, other: number, amount: number): string {
  const ch = (v: number) => Math.round(v + (other - v) * amount);
  return new Color((0xff << 24) | (ch(c.red) << 16) | (ch(c.green) << 8) | ch(c.blue)).toCss();
}

function hex(text: string): Color {
  return new Color(0xff000000 | parseInt(text.slice(1), 16));
}

/** An Ionic colour: base, contrast, shade (12 % darker) and tint (10 % lighter). */
function ionColor(name: string, base: Color, contrast: Color): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base.toCss(),
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast.toCss(),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** The theme variables for one brightness. */
export function themeVariables(isDark: boolean): Record<string, string> {
  const p = PVTheme.getThemeData(isDark);
  const onSurface = isDark ? Color.white : black;
  const divider = isDark ? grey[700] : grey[300];
  return {
    '--ion-font-family': FONT_FAMILY,
    '--ion-background-color': p.backgroundColor.toCss(),
    '--ion-background-color-rgb': rgb(p.backgroundColor),
    // Ionic's text colour is the body text's, which the palette gives.
    '--ion-text-color': p.textColor.toCss(),
    '--ion-text-color-rgb': rgb(p.textColor),
    '--pv-on-surface-color': onSurface.toCss(),
    ...ionColor('primary', p.primaryColor, isDark ? black : Color.white),
    ...ionColor('secondary', hex('#17D0E7'), black),
    ...ionColor('danger', hex(isDark ? '#CF6679' : '#B00020'), isDark ? black : Color.white),
    '--ion-border-color': divider,
    '--ion-toolbar-background': p.backgroundColor.toCss(),
    '--ion-toolbar-color': p.textColor.toCss(),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': p.cardColor.toCss(),
    '--ion-tab-bar-color': p.unselectedColor.toCss(),
    '--ion-tab-bar-color-selected': p.textColor.toCss(),
    '--ion-card-background': p.cardColor.toCss(),
    '--ion-item-background': p.cardColor.toCss(),
    '--ion-overlay-background-color': p.cardColor.toCss(),
    '--ion-placeholder-color': p.labelTextColor.toCss(),
    '--pv-primary-color': p.primaryColor.toCss(),
    '--pv-background-color': p.backgroundColor.toCss(),
    '--pv-text-color': p.textColor.toCss(),
    '--pv-card-color': p.cardColor.toCss(),
    '--pv-label-text-color': p.labelTextColor.toCss(),
    '--pv-label-background-color': p.labelBackgroundColor.toCss(),
    '--pv-unselected-color': p.unselectedColor.toCss(),
    '--pv-divider-color': divider,
    '--pv-divider-base-color': grey[500],
    // Menus over the page: in the dark a lighter surface than the cards, so they stand out.
    '--pv-menu-color': isDark ? '#2A2D34' : p.cardColor.toCss(),
    // A disabled filled button keeps its grey surface; its label is the grey that reads on it.
    '--pv-disabled-fill': isDark ? grey[700] : grey[300],
    '--pv-disabled-label': isDark ? grey[300] : grey[700],
    // Text in the Parts' grey, red, green and orange: the shade of each that reads on the page and cards.
    '--pv-grey-text': isDark ? grey[500] : '#666666',
    // The outline of a field on a card: visible against it (3:1).
    '--pv-field-border': isDark ? '#80838F' : '#8A8A8A',
    // Text in the primary colour (links, text buttons): a shade of it that reads on the page and cards.
    '--pv-primary-text': isDark ? '#8AB4F8' : '#1967D2',
    '--pv-red-text': isDark ? '#EF9A9A' : '#C62828',
    '--pv-green-text': isDark ? '#81C784' : '#2E7D32',
    '--pv-orange-text': isDark ? '#FFB74D' : '#B35900',
    '--pv-card-radius': '16px',
    '--pv-field-radius': '20px',
  };
}

export const THEME_CLASS = { light: 'pv-theme-light', dark: 'pv-theme-dark', ionicDark: 'ion-palette-dark' } as const;

function block(selector: string, vars: Record<string, string>): string {
  return `${selector} {\n${Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;
}

// The controls' shapes, shared by both palettes.
const CONTROLS = `
html.${THEME_CLASS.light}, html.${THEME_CLASS.dark} { font-family: var(--ion-font-family); }
html.${THEME_CLASS.light} body, html.${THEME_CLASS.dark} body { color: var(--pv-text-color); background: var(--ion-background-color); }
html.${THEME_CLASS.light} ion-title, html.${THEME_CLASS.dark} ion-title { font-size: 20px; font-weight: 700; color: var(--pv-text-color); }
html.${THEME_CLASS.light} ion-toolbar, html.${THEME_CLASS.dark} ion-toolbar { --box-shadow: none; }
html.${THEME_CLASS.light} ion-header, html.${THEME_CLASS.dark} ion-header { box-shadow: none; }
html.${THEME_CLASS.light} ion-menu, html.${THEME_CLASS.dark} ion-menu { --background: var(--pv-background-color); }
html.${THEME_CLASS.light} ion-icon, html.${THEME_CLASS.dark} ion-icon { font-size: 20px; }
html.${THEME_CLASS.light} .app-dialog h2, html.${THEME_CLASS.dark} .app-dialog h2 { font-size: 20px; font-weight: 700; color: var(--pv-text-color); }
html.${THEME_CLASS.light} ion-card, html.${THEME_CLASS.dark} ion-card {
  --background: var(--pv-card-color); border-radius: var(--pv-card-radius); margin: 0; box-shadow: none;
}
html.${THEME_CLASS.light} ion-input, html.${THEME_CLASS.dark} ion-input,
html.${THEME_CLASS.light} ion-textarea, html.${THEME_CLASS.dark} ion-textarea {
  --background: var(--pv-card-color); --border-radius: var(--pv-field-radius); --border-width: 0;
  --highlight-height: 0; --padding-start: 16px; --padding-end: 16px;
  background: var(--pv-card-color); border-radius: var(--pv-field-radius);
}
html.${THEME_CLASS.light} ion-toggle, html.${THEME_CLASS.dark} ion-toggle {
  --handle-background: #fff; --handle-background-checked: #fff;
  --track-background: ${grey[400]}; --track-background-checked: var(--pv-primary-color);
  padding: 0;
}
html.${THEME_CLASS.light} ion-fab-button, html.${THEME_CLASS.dark} ion-fab-button {
  --background: var(--pv-text-color); --color: var(--pv-card-color); --border-radius: 50%;
  --box-shadow: 0 1px 5px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14);
}
html.${THEME_CLASS.light} ion-button.button-solid:not([color]), html.${THEME_CLASS.dark} ion-button.button-solid:not([color]) {
  --background: var(--pv-card-color); --color: var(--pv-text-color);
}
html.${THEME_CLASS.light} ion-tab-bar, html.${THEME_CLASS.dark} ion-tab-bar { --background: var(--pv-card-color); }
html.${THEME_CLASS.light} .pv-label, html.${THEME_CLASS.dark} .pv-label { color: var(--pv-label-text-color); background: var(--pv-label-background-color); }
`;

/** Both themes as one style sheet; `html:root.pv-theme-…` outranks Ionic's `:root.ion-palette-dark`. */
export function themeStyleSheet(): string {
  return [
    block(`html:root.${THEME_CLASS.light}`, themeVariables(false)),
    block(`html:root.${THEME_CLASS.dark}`, themeVariables(true)),
    CONTROLS,
  ].join('\n');
}

const STYLE_ID = 'pv-theme';

export function installThemeStyleSheet(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  doc.head.appendChild(style);
}

/**
 * Sets the classes that choose the palette: Ionic's dark palette for any dark screen, and the app's own
 * theme once a display language is chosen (`themed`).
 */
export function applyThemeClasses(isDark: boolean, themed: boolean, doc: Document = document): void {
  for (const el of [doc.documentElement, doc.body]) {
    if (!el) continue;
    el.classList.toggle(THEME_CLASS.ionicDark, isDark);
    el.classList.toggle(THEME_CLASS.dark, themed && isDark);
    el.classList.toggle(THEME_CLASS.light, themed && !isDark);
  }
  doc.documentElement.style.colorScheme = isDark ? 'dark' : 'light';
}
