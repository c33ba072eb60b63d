// The app theme's style sheet, made from its palettes when the app is built and bundled with the entry's
// styles: no start spends its time building it. The root imports it as THEME_STYLE_SHEET.
import type { Plugin } from 'vite';
import { themeStyleSheet } from '../src/app/theme.ts';

export const THEME_STYLE_SHEET = 'virtual:pv-theme.css';
const RESOLVED = `\0${THEME_STYLE_SHEET}`;

export function themeStyleSheetPlugin(): Plugin {
  return {
    name: 'pv-theme-style-sheet',
    resolveId: (source) => (source === THEME_STYLE_SHEET ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? themeStyleSheet() : null),
  };
}
