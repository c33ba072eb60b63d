/*
 * Pins down how hex text becomes a colour value and how the theme palettes use it. The colour
 * cases cover parsing, splitting into channels, rejected input and CSS output. The palette cases
 * then compare whole ARGB values, so a lost alpha would show up there as well.
 */
import { describe, expect, it } from 'vitest';
import { Color, HexColor } from './hex_color';
import { FormatError } from './format_error';
import { PVTheme } from './pv_theme';

describe('HexColor', () => {
  // Six digits get an opaque "ff" in front, and "#" is dropped wherever it stands. Eight digits
  // already carry their alpha first.
  it.each([
    ['#1a73e8', 0xff1a73e8],
    ['1A73E8', 0xff1a73e8],
    ['##1a#73e8', 0xff1a73e8],
    ['801A73E8', 0x801a73e8],
    ['#00000000', 0x00000000],
    // Lengths other than six are read as they are, so three digits give a transparent colour.
    ['FFF', 0x00000fff],
    ['FFFFFFFF', 0xffffffff],
  ])('%s is %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the value into alpha, red, green and blue', () => {
    const c = new HexColor('801A73E8');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x1a, 0x73, 0xe8]);
  });

  it.each(['', '#', '12zz', '#GGGGGG', '1a 73e8', '0x1a73e8', '-1a73e8'])('rejects %j with a format error', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatError);
  });

  it('gives CSS in RGBA order', () => {
    // An opaque colour leaves its alpha out. Otherwise alpha moves from the front to the end, so
    // 80 1A73E8 becomes 1A73E8 80.
    expect(new HexColor('#1a73e8').toCss()).toBe('#1A73E8');
    expect(new HexColor('801A73E8').toCss()).toBe('#1A73E880');
    expect(Color.white.toCss()).toBe('#FFFFFF');
  });
});

describe('PVTheme.getThemeData', () => {
  it('gives the dark palette for true and the light one for false', () => {
    const dark = PVTheme.getThemeData(true);
    const light = PVTheme.getThemeData(false);
    expect(dark.backgroundColor.value).toBe(0xff111215);
    expect(dark.textColor.value).toBe(0xffffffff);
    // Written without "#", still opaque.
    expect(dark.cardColor.value).toBe(0xff1c1e23);
    expect(light.backgroundColor.value).toBe(0xfff8f8f9);
    expect(light.cardColor.value).toBe(0xffffffff);
    expect(light.primaryColor.value).toBe(dark.primaryColor.value);
  });

  it('gives a new palette on each call', () => {
    const first = PVTheme.getThemeData(false);
    // Changes one palette to show that the next call does not hand out the same object.
    first.primaryColor = Color.white;
    expect(PVTheme.getThemeData(false).primaryColor.value).toBe(0xff1a73e8);
  });
});
