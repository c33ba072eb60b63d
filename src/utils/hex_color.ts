// Colours as 32-bit ARGB numbers, alpha in the highest byte. CSS wants RGBA order, hence toCss().

import { FormatError } from './format_error';

export class Color {
  static readonly white = new Color(0xffffffff);

  /** The ARGB value, 0 to 0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    const rgb = `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return this.alpha === 0xff ? rgb : rgb + hex(this.alpha);
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }
}

const HEX_DIGITS = /^[0-9A-F]+$/;

export class HexColor extends Color {
  /** Throws FormatError when the text, without its "#", is not hexadecimal. */
  constructor(hex: string) {
    super(HexColor.parse(hex));
  }

  private static parse(hex: string): number {
    let digits = hex.toUpperCase().split('#').join('');
    if (digits.length === 6) digits = 'FF' + digits;
    // parseInt would read "12ZZ" as 0x12, so the whole text is checked first.
    if (!HEX_DIGITS.test(digits)) throw new FormatError('HexColor', '', `"${hex}" is not a hexadecimal colour`);
    // Longer texts keep their lowest 32 bits, as a colour value holds no more.
    return Number(BigInt('0x' + digits) & 0xffffffffn);
  }
}
