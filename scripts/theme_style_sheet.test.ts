// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { themeStyleSheet } from '../src/app/theme';
import { THEME_STYLE_SHEET, themeStyleSheetPlugin } from './theme_style_sheet';

describe('themeStyleSheetPlugin', () => {
  it("gives the root's style sheet import both themes' variables, and leaves every other module alone", () => {
    const plugin = themeStyleSheetPlugin() as unknown as {
      resolveId(source: string): string | null;
      load(id: string): string | null;
    };
    const id = plugin.resolveId(THEME_STYLE_SHEET)!;
    expect(id.endsWith('.css')).toBe(true);
    const sheet = plugin.load(id)!;
    expect(sheet).toBe(themeStyleSheet());
    expect(sheet).toContain('html:root.pv-theme-light {');
    expect(sheet).toContain('html:root.pv-theme-dark {');
    expect(plugin.resolveId('./theme.css')).toBeNull();
    expect(plugin.load('/src/app/app.css')).toBeNull();
  });
});
