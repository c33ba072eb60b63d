// Joins MP3 pieces of one input, each encoded on its own from a frame boundary of the whole (with the same
// encoder delay), into the MP3 one run would have made. Neighbouring pieces overlap; each joint is cut at
// one frame, the earlier piece's frames before it and the later piece's from it on. The later piece's first
// kept frame may draw on its bit reservoir, bytes at the end of frames that are cut away: those bytes are
// written into the free tail of the earlier piece's last kept frames, which the cut leaves unused, so every
// frame decodes as it did in its own piece. The cut is chosen where that fits, preferring a frame after
// which both pieces agree byte for byte, else one with the same window types on both sides. The info frame
// of the first piece is rewritten for the whole: frame count, bytes, seek table, padding of the last piece,
// the music length and both CRCs.

import {
  crc16,
  delayAndPadding,
  id3v2Size,
  lastBlockTypes,
  mainDataAt,
  mainDataBegin,
  readHeader,
  rewriteInfoFrame,
  xingKind,
  type FrameHeader,
} from './mp3_frames';

export interface ByteSource {
  readonly size: number;
  read(from: number, to: number): Promise<Uint8Array>;
}

export interface JoinSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Writes over bytes already written (the info frame, last). */
  writeAt(position: number, bytes: Uint8Array): Promise<void>;
}

export interface JoinPiece {
  source: ByteSource;
  /** The frame of the whole that the piece's first audio frame stands for. */
  firstFrame: number;
}

export interface Joint {
  /** The frame of the whole around which to cut, and how many frames either side a cut may move. */
  frame: number;
  window: number;
}

interface Scanned {
  source: ByteSource;
  firstFrame: number;
  id3: Uint8Array;
  infoAt: number;
  info: Uint8Array;
  header: FrameHeader;
  kind: 'Xing' | 'Info';
  offsets: number[];
  end: number;
}

const CHUNK = 1 << 20;

/** Reads a source forward a chunk at a time. */
class ChunkReader {
  private buf: Uint8Array = new Uint8Array(0);
  private at = 0;
  constructor(private readonly source: ByteSource) {}
  async bytes(pos: number, n: number): Promise<{ b: Uint8Array; i: number } | null> {
    if (pos + n > this.source.size) return null;
    if (pos < this.at || pos + n > this.at + this.buf.length) {
      this.buf = await this.source.read(pos, Math.min(this.source.size, pos + Math.max(CHUNK, n)));
      this.at = pos;
    }
    return { b: this.buf, i: pos - this.at };
  }
}

async function scan(piece: JoinPiece): Promise<Scanned | null> {
  const { source } = piece;
  const head = await source.read(0, Math.min(source.size, 10));
  const infoAt = id3v2Size(head);
  const reader = new ChunkReader(source);
  const first = await reader.bytes(infoAt, 4);
  const header = first && readHeader(first.b, first.i);
  if (!header) return null;
  const info = await source.read(infoAt, infoAt + header.size);
  const kind = info.length === header.size ? xingKind(info, 0, header) : null;
  if (!kind) return null;
  const offsets: number[] = [];
  let pos = infoAt + header.size;
  for (;;) {
    const at = await reader.bytes(pos, 4);
    const h = at && readHeader(at.b, at.i);
    if (!h || h.sampleRate !== header.sampleRate || h.channels !== header.channels || pos + h.size > source.size) break;
    offsets.push(pos);
    pos += h.size;
  }
  return { ...piece, id3: await source.read(0, infoAt), infoAt, info, header, kind, offsets, end: pos };
}

const frameEnd = (p: Scanned, i: number) => (i + 1 < p.offsets.length ? p.offsets[i + 1] : p.end);

/** The bytes of a frame of `p` whose header starts at `at` in `b`. */
const frameAtRegion = (p: Scanned, r: Region, i: number) => {
  const at = p.offsets[i] - r.base;
  return { at, h: readHeader(r.b, at)!, end: frameEnd(p, i) - r.base };
};

interface Region {
  base: number;
  b: Uint8Array;
}

/** The last `n` bytes of main data before the frame ending at `end` (`frames`: starts of the frames before). */
function reservoirPlaces(b: Uint8Array, frames: number[], end: number, n: number): number[] | null {
  const places: number[] = [];
  let stop = end;
  for (let j = frames.length - 1; j >= 0 && places.length < n; j--) {
    const h = readHeader(b, frames[j]);
    if (!h) return null;
    for (let k = stop - 1; k >= mainDataAt(frames[j], h) && places.length < n; k--) places.push(k);
    stop = frames[j];
  }
  return places.length === n ? places.reverse() : null;
}

/** The bitrate index of a frame `grow` bytes larger at least, or none. */
function grownIndex(b: Uint8Array, at: number, h: FrameHeader, grow: number): number | null {
  if (h.sideInfoAt !== 4) return null; // a CRC would cover the header
  const test = b.slice(at, at + 4);
  for (let idx = (b[at + 2] >> 4) + 1; idx < 15; idx++) {
    test[2] = (idx << 4) | (b[at + 2] & 0x0f);
    const g = readHeader(test, 0);
    if (g && g.size - h.size >= grow) return idx;
  }
  return null;
}

interface Cut {
  /** Local frame indices: the earlier piece keeps frames before `a`, the later one from `b` on. */
  a: number;
  b: number;
  /** What stands for the earlier piece's bytes from `patchAt` to its frame `a`. */
  patchAt: number;
  patch: Uint8Array;
  /** Whether the last kept frame was enlarged (its bitrate raised) to hold the later piece's reservoir. */
  grown: boolean;
}

const GUARD = 16;

/**
 * The earlier piece's tail before frame `ia` with the later piece's reservoir (`from`, in `rb`) written
 * into its free end; when that end is too short, the last frame is made larger (a higher bitrate) and the
 * room it gains at its end holds the rest.
 */
function spliceTail(A: Scanned, ra: Region, ia: number, free: number, from: number[], rb: Region): Cut | null {
  const need = from.length;
  const end = A.offsets[ia] - ra.base;
  let grow = 0;
  let patch = ra.b.slice(end, end);
  if (need > 0) {
    const last = frameAtRegion(A, ra, ia - 1);
    let index: number | null = null;
    if (need > free) {
      index = grownIndex(ra.b, last.at, last.h, need - free);
      if (index === null) return null;
      const test = ra.b.slice(last.at, last.at + 4);
      test[2] = (index << 4) | (test[2] & 0x0f);
      grow = readHeader(test, 0)!.size - last.h.size;
    }
    // Whole frames back from the cut until their main data areas hold `need` bytes.
    let j = ia;
    let room = grow;
    while (room < need) {
      j -= 1;
      if (A.offsets[j] - ra.base < 0) return null;
      const f = frameAtRegion(A, ra, j);
      room += f.end - mainDataAt(f.at, f.h);
    }
    const at = A.offsets[j] - ra.base;
    patch = new Uint8Array(end - at + grow);
    patch.set(ra.b.subarray(at, end));
    if (index !== null) patch[last.at - at + 2] = (index << 4) | (patch[last.at - at + 2] & 0x0f);
    const starts = A.offsets.slice(j, ia).map((o) => o - ra.base - at);
    const to = reservoirPlaces(patch, starts, patch.length, need);
    if (!to) return null;
    from.forEach((k, n) => (patch[to[n]] = rb.b[k]));
  }
  return { a: ia, b: 0, patchAt: ra.base + end - (patch.length - grow), patch, grown: grow > 0 };
}

async function chooseCut(A: Scanned, B: Scanned, joint: Joint): Promise<Cut | null> {
  const lo = Math.max(joint.frame - joint.window, A.firstFrame + GUARD + 1, B.firstFrame + GUARD + 1);
  const hi = Math.min(
    joint.frame + joint.window,
    A.firstFrame + A.offsets.length - 2,
    B.firstFrame + B.offsets.length - 2,
  );
  if (lo > hi) return null;
  const region = async (p: Scanned): Promise<Region> => {
    const from = p.offsets[lo - p.firstFrame - GUARD];
    return { base: from, b: await p.source.read(from, frameEnd(p, hi - p.firstFrame)) };
  };
  const [ra, rb] = await Promise.all([region(A), region(B)]);
  let best: { cut: Cut; score: number } | null = null;
  for (let g = lo; g <= hi; g++) {
    const ia = g - A.firstFrame;
    const ib = g - B.firstFrame;
    const fa = frameAtRegion(A, ra, ia);
    const fb = frameAtRegion(B, rb, ib);
    const pa = frameAtRegion(A, ra, ia - 1);
    const pb = frameAtRegion(B, rb, ib - 1);
    const same =
      pa.end - pa.at === pb.end - pb.at && ra.b.subarray(pa.at, pa.end).every((x, k) => x === rb.b[pb.at + k]);
    const typesA = lastBlockTypes(ra.b, pa.at, pa.h);
    const typesB = lastBlockTypes(rb.b, pb.at, pb.h);
    const kind = same ? 0 : typesA.every((t, k) => t === typesB[k]) ? 2 : 4;
    const need = mainDataBegin(rb.b, fb.at, fb.h);
    const free = mainDataBegin(ra.b, fa.at, fa.h);
    const score = (kind + (need > free ? 1 : 0)) * 1e6 + Math.abs(g - joint.frame);
    if (best && best.score <= score) continue;
    const starts = B.offsets
      .slice(0, ib)
      .map((o) => o - rb.base)
      .filter((o) => o >= 0);
    const from = reservoirPlaces(rb.b, starts, fb.at, need);
    const cut = from && spliceTail(A, ra, ia, free, from, rb);
    if (cut) best = { cut: { ...cut, b: ib }, score };
  }
  return best?.cut ?? null;
}

export interface JoinResult {
  frames: number;
  bytes: number;
  /** The frames of the whole at which the joints were cut. */
  cuts: number[];
}

/**
 * Writes the joined MP3 of `pieces` (in order; joint k lies between pieces k and k + 1) to `sink`; none
 * when the pieces cannot be joined (no info frame, differing formats, no cut that fits), before anything
 * is written.
 */
export async function joinMp3(pieces: JoinPiece[], joints: Joint[], sink: JoinSink): Promise<JoinResult | null> {
  if (pieces.length === 0 || joints.length !== pieces.length - 1) return null;
  const scanned: Scanned[] = [];
  for (const piece of pieces) {
    const s = await scan(piece);
    if (!s) return null;
    const h0 = scanned[0]?.header;
    if (h0 && (s.header.sampleRate !== h0.sampleRate || s.header.channels !== h0.channels)) return null;
    scanned.push(s);
  }
  const cuts: Cut[] = [];
  for (let k = 0; k < joints.length; k++) {
    const cut = await chooseCut(scanned[k], scanned[k + 1], joints[k]);
    if (!cut) return null;
    cuts.push(cut);
  }
  // The kept frames of each piece: [start, stop).
  const kept = scanned.map((p, k) => ({
    p,
    start: k === 0 ? 0 : cuts[k - 1].b,
    stop: k === scanned.length - 1 ? p.offsets.length : cuts[k].a,
  }));
  const first = scanned[0];
  const last = scanned[scanned.length - 1];
  const infoSize = first.info.length;
  const frames = kept.reduce((n, x) => n + x.stop - x.start, 0);
  let bytes = infoSize;
  const starts: number[] = [];
  for (const [k, x] of kept.entries()) {
    starts.push(bytes);
    const cut = k < cuts.length ? cuts[k] : null;
    bytes += (cut ? cut.patchAt + cut.patch.length : x.p.end) - x.p.offsets[x.start];
  }
  const toc: number[] = [];
  for (let i = 0; i < 100; i++) {
    let j = Math.floor((i * frames) / 100);
    const k = kept.findIndex((x) => {
      if (j < x.stop - x.start) return true;
      j -= x.stop - x.start;
      return false;
    });
    toc.push(starts[k] + kept[k].p.offsets[kept[k].start + j] - kept[k].p.offsets[kept[k].start]);
  }

  await sink.write(first.id3);
  await sink.write(first.info);
  let crc = 0;
  const put = async (b: Uint8Array) => {
    crc = crc16(b, crc);
    await sink.write(b);
  };
  for (const [k, x] of kept.entries()) {
    const from = x.p.offsets[x.start];
    const cut = k < cuts.length ? cuts[k] : null;
    const to = cut ? cut.patchAt : x.p.end;
    for (let at = from; at < to; at += CHUNK) await put(await x.p.source.read(at, Math.min(to, at + CHUNK)));
    if (cut) await put(cut.patch);
  }
  const kind = scanned.some((p) => p.kind === 'Xing') || cuts.some((c) => c.grown) ? 'Xing' : 'Info';
  const info = rewriteInfoFrame(first.info, first.header, {
    kind,
    frames,
    bytes,
    toc,
    delay: delayAndPadding(first.info, first.header).delay,
    padding: delayAndPadding(last.info, last.header).padding,
    musicCrc: crc,
  });
  await sink.writeAt(first.infoAt, info);
  return { frames, bytes, cuts: cuts.map((c, k) => c.b + scanned[k + 1].firstFrame) };
}
