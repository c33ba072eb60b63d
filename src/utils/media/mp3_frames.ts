// MPEG audio layer III frames as FFmpeg's MP3 muxer writes them: an ID3v2 tag, one info frame (the Xing or
// Info tag with LAME's extension: frame count, bytes, seek table, encoder delay and padding, CRCs), then the
// audio frames. Only what joining separately encoded pieces needs is read: frame sizes, where a frame's main
// data begins in the bit reservoir, and the window types at its end.

export interface FrameHeader {
  /** Bytes of the whole frame. */
  size: number;
  /** Samples per channel the frame decodes to. */
  samples: number;
  sampleRate: number;
  channels: 1 | 2;
  /** MPEG-2 or 2.5 (one granule per frame). */
  lsf: boolean;
  /** Where the side information starts (after the header and its CRC). */
  sideInfoAt: number;
  sideInfoSize: number;
  bitrate: number;
}

const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = [44100, 48000, 32000];

/** The layer III frame header at `at`, or none when there is none. */
export function readHeader(b: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (b[at + 1] >> 1) & 3;
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const lsf = version !== 3;
  const sampleRate = RATES[rateIndex] / (version === 3 ? 1 : version === 2 ? 2 : 4);
  const bitrate = (lsf ? BITRATES.v2 : BITRATES.v1)[bitrateIndex] * 1000;
  const padding = (b[at + 2] >> 1) & 1;
  const channels = b[at + 3] >> 6 === 3 ? 1 : 2;
  const size = Math.floor(((lsf ? 72 : 144) * bitrate) / sampleRate) + padding;
  const sideInfoSize = lsf ? (channels === 1 ? 9 : 17) : channels === 1 ? 17 : 32;
  const sideInfoAt = (b[at + 1] & 1) === 0 ? 6 : 4;
  return { size, samples: lsf ? 576 : 1152, sampleRate, channels, lsf, sideInfoAt, sideInfoSize, bitrate };
}

class Bits {
  private bit = 0;
  constructor(
    private readonly b: Uint8Array,
    private readonly at: number,
  ) {}
  read(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++, this.bit++)
      v = (v << 1) | ((this.b[this.at + (this.bit >> 3)] >> (7 - (this.bit & 7))) & 1);
    return v;
  }
}

/** How many bytes before this frame's main data area its main data begins (the bit reservoir it draws on). */
export function mainDataBegin(b: Uint8Array, at: number, h: FrameHeader): number {
  return new Bits(b, at + h.sideInfoAt).read(h.lsf ? 8 : 9);
}

/** The window type (0 normal, 1 start, 2 short, 3 stop) of each channel in the frame's last granule. */
export function lastBlockTypes(b: Uint8Array, at: number, h: FrameHeader): number[] {
  const bits = new Bits(b, at + h.sideInfoAt);
  bits.read(h.lsf ? 8 : 9);
  bits.read(h.lsf ? h.channels : h.channels === 1 ? 5 : 3);
  if (!h.lsf) bits.read(4 * h.channels);
  const types: number[] = [];
  for (let gr = 0; gr < (h.lsf ? 1 : 2); gr++) {
    for (let ch = 0; ch < h.channels; ch++) {
      bits.read(12 + 9 + 8 + (h.lsf ? 9 : 4));
      const switching = bits.read(1);
      types[ch] = switching ? bits.read(2) : 0;
      bits.read(switching ? 20 : 22);
      bits.read(h.lsf ? 2 : 3);
    }
  }
  return types;
}

/** Where the main data area of the frame at `at` begins (after header, CRC and side information). */
export const mainDataAt = (at: number, h: FrameHeader): number => at + h.sideInfoAt + h.sideInfoSize;

/** The length of a leading ID3v2 tag (0 for none). */
export function id3v2Size(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

/** Where the "Xing"/"Info" tag of an info frame starts, relative to the frame. */
export const xingAt = (h: FrameHeader): number => h.sideInfoAt + h.sideInfoSize;

/** The tag's kind, or none when the frame is no info frame. */
export function xingKind(b: Uint8Array, at: number, h: FrameHeader): 'Xing' | 'Info' | null {
  const t = String.fromCharCode(...b.subarray(at + xingAt(h), at + xingAt(h) + 4));
  return t === 'Xing' || t === 'Info' ? t : null;
}

// Offsets inside the tag (from "Xing"), as FFmpeg's muxer lays it out.
const TAG = { frames: 8, bytes: 12, toc: 16, delayPadding: 141, musicLength: 148, musicCrc: 152, tagCrc: 154 };

/** Encoder delay and padding from the LAME extension of an info frame. */
export function delayAndPadding(frame: Uint8Array, h: FrameHeader): { delay: number; padding: number } {
  const p = xingAt(h) + TAG.delayPadding;
  const v = (frame[p] << 16) | (frame[p + 1] << 8) | frame[p + 2];
  return { delay: v >> 12, padding: v & 0xfff };
}

const CRC16 = (() => {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    t[i] = c;
  }
  return t;
})();

/** CRC-16 (polynomial 0x8005, bits reflected), continued from `crc`: the one LAME's tag uses. */
export function crc16(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) c = CRC16[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

export interface InfoFields {
  kind: 'Xing' | 'Info';
  frames: number;
  /** The info frame and all audio frames. */
  bytes: number;
  /** Byte offsets (from the info frame) of the frames at each percent of the frames, 100 of them. */
  toc: number[];
  delay: number;
  padding: number;
  /** CRC-16 of the audio frames. */
  musicCrc: number;
}

const put32 = (b: Uint8Array, at: number, v: number) => {
  b[at] = v >>> 24;
  b[at + 1] = (v >>> 16) & 0xff;
  b[at + 2] = (v >>> 8) & 0xff;
  b[at + 3] = v & 0xff;
};
const put16 = (b: Uint8Array, at: number, v: number) => {
  b[at] = (v >>> 8) & 0xff;
  b[at + 1] = v & 0xff;
};

/** A copy of the info frame `frame` with the given fields written in, its tag CRC renewed. */
export function rewriteInfoFrame(frame: Uint8Array, h: FrameHeader, f: InfoFields): Uint8Array {
  const out = frame.slice();
  const x = xingAt(h);
  for (let i = 0; i < 4; i++) out[x + i] = f.kind.charCodeAt(i);
  put32(out, x + TAG.frames, f.frames);
  put32(out, x + TAG.bytes, f.bytes);
  f.toc.forEach(
    (offset, i) => (out[x + TAG.toc + i] = i === 0 ? 0 : Math.min(255, Math.floor((256 * offset) / f.bytes))),
  );
  const dp = (Math.min(f.delay, 4095) << 12) | Math.min(f.padding, 4095);
  out[x + TAG.delayPadding] = dp >>> 16;
  out[x + TAG.delayPadding + 1] = (dp >>> 8) & 0xff;
  out[x + TAG.delayPadding + 2] = dp & 0xff;
  put32(out, x + TAG.musicLength, f.bytes);
  put16(out, x + TAG.musicCrc, f.musicCrc);
  put16(out, x + TAG.tagCrc, 0);
  put16(out, x + TAG.tagCrc, crc16(out.subarray(0, 190)));
  return out;
}
