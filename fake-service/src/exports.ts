// PDF and Word exports of a transcript, shaped by the export page's options.
import PDFDocument from 'pdfkit';
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from 'docx';
import { HttpError } from './context.js';
import type { AudioRec, SegmentRec } from './wire.js';

export interface ExportOptions {
  format: 'pdf' | 'docx';
  monologue: boolean;
  showSpeaker: boolean;
  timestamp: boolean;
  mergeInterval: number;
  displayLanguage: string;
  speakers: string[];
  /** Content filter: "bookmark" keeps bookmarked segments; "original" and "translated" choose the texts. */
  tags: string[];
  sorting: string;
}

const list = (v: string | undefined): string[] => (v ?? '').split(',').filter((x) => x !== '');

export function parseExportOptions(q: Record<string, string>): ExportOptions {
  const format = q.export_format;
  if (format !== 'pdf' && format !== 'docx')
    throw new HttpError(400, { error: 'invalid_format', detail: '"export_format" is pdf or docx.' });
  const interval = Number(q.merge_speaker_second_interval ?? '0');
  return {
    format,
    monologue: q.monologue === 'true',
    showSpeaker: q.is_show_speaker_name === 'true',
    timestamp: q.timestamp === 'true',
    mergeInterval: Number.isFinite(interval) && interval > 0 ? interval : 0,
    displayLanguage: q.display_language ?? '',
    speakers: list(q.selected_speaker_ids),
    tags: list(q.tags),
    sorting: q.sorting_type || 'timeline',
  };
}

function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`;
}

function speakerName(audio: AudioRec, s: SegmentRec): string {
  if (s.custom_speaker) return s.custom_speaker;
  const named = audio.transcript_speakers.find((x) => x.key === s.speaker);
  if (named && named.name) return named.name;
  const rest = s.speaker.split('SPEAKER_').join('');
  return `Speaker ${(/^\d+$/.test(rest) ? Number(rest) : 0) + 1}`;
}

interface Block {
  start: number;
  end: number;
  speaker: string;
  key: string;
  text: string;
}

/** The transcript as the lines of the document. */
export function transcriptLines(audio: AudioRec, segments: SegmentRec[], o: ExportOptions): string[] {
  let segs = segments.filter((s) => !s.isHide);
  if (o.speakers.length) segs = segs.filter((s) => o.speakers.includes(s.speaker));
  if (o.tags.includes('bookmark')) segs = segs.filter((s) => s.tags.includes('bookmark'));
  const translated = o.tags.includes('translated');
  const original = o.tags.includes('original') || !translated;
  const textOf = (s: SegmentRec) =>
    [original ? s.custom_text || s.text : '', translated ? s.translated_text : ''].filter((t) => t !== '').join('\n');
  if (o.monologue) return [segs.map(textOf).join(' ')];

  if (o.sorting === 'speaker') {
    const order = [...new Set(segs.map((s) => s.speaker))];
    segs = [...segs].sort((a, b) => order.indexOf(a.speaker) - order.indexOf(b.speaker) || a.start - b.start);
  }
  const blocks: Block[] = [];
  for (const s of segs) {
    const last = blocks[blocks.length - 1];
    const text = textOf(s);
    if (last && o.mergeInterval > 0 && last.key === s.speaker && s.start - last.end <= o.mergeInterval) {
      last.end = Math.max(last.end, s.end);
      last.text = `${last.text} ${text}`;
    } else {
      blocks.push({ start: s.start, end: s.end, speaker: speakerName(audio, s), key: s.speaker, text });
    }
  }
  return blocks.map((b) => {
    const head = [o.timestamp ? `[${clock(b.start)} - ${clock(b.end)}]` : '', o.showSpeaker ? `${b.speaker}:` : '']
      .filter((x) => x !== '')
      .join(' ');
    return head ? `${head} ${b.text}` : b.text;
  });
}

async function pdf(title: string, lines: string[]): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.fontSize(18).text(title);
  doc.moveDown();
  doc.fontSize(11);
  for (const line of lines) {
    doc.text(line);
    doc.moveDown(0.5);
  }
  doc.end();
  return done;
}

async function docx(title: string, lines: string[]): Promise<Buffer> {
  const doc = new Document({
    title,
    sections: [
      {
        children: [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(title)] }),
          ...lines.map((l) => new Paragraph({ children: [new TextRun(l)] })),
        ],
      },
    ],
  });
  return Packer.toBuffer(doc);
}

export async function buildExport(
  audio: AudioRec,
  segments: SegmentRec[],
  o: ExportOptions,
): Promise<{ bytes: Buffer; contentType: string }> {
  const lines = transcriptLines(audio, segments, o);
  const title = audio.name || `Audio ${audio.id}`;
  if (o.format === 'pdf') return { bytes: await pdf(title, lines), contentType: 'application/pdf' };
  return {
    bytes: await docx(title, lines),
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  };
}
