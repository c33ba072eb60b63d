process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../utils/date_time_parse';
import { FormatError } from '../../../utils/format_error';
import { Folder } from '../../folders/models/folder';
import { Audio } from './audio';
import { Segment } from './segment';
import { Speaker } from './speaker';
import { audioJson, segmentJson, without } from '../../../test/record_fixtures';

const REQUIRED = [
  'id',
  'name',
  'user_id',
  'audio_file',
  'length_seconds',
  'size_bytes',
  'language',
  'translated_language',
  'uuid',
  'created_at',
  'updated_at',
  'youtube_url',
  'processed_duration_seconds',
  'num_of_speakers',
  'status',
  'detected_language',
  'detected_num_of_speakers',
];
const INTEGERS = [
  'id',
  'user_id',
  'length_seconds',
  'size_bytes',
  'processed_duration_seconds',
  'num_of_speakers',
  'detected_num_of_speakers',
];
const OPTIONAL_INTEGERS = ['length_milliseconds', 'transcription_rating'];
const OPTIONAL_TEXTS = [
  'email',
  'summary',
  'translation_status',
  'cloud_storage_path',
  'file_type',
  'cloud_storage_platform',
  'cloud_storage_bucket',
];

function failure(map: unknown, decode: (m: unknown) => unknown = Audio.fromMap): FormatError {
  try {
    decode(map);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return e as FormatError;
  }
  throw new Error('decoded');
}

describe('Audio.fromMap', () => {
  it('reads every member of a service audio', () => {
    const a = Audio.fromMap(audioJson());
    expect(a.id).toBe(42);
    expect(a.folder?.name).toBe('Work');
    expect(a.segments).toHaveLength(1);
    expect(a.segments[0].updated_at.toIso8601String()).toBe('2024-03-05T10:20:30.123456Z');
    expect(a.transcript_at?.isUtc).toBe(true);
    expect(a.summary_submit_at).toBeNull();
    expect(a.tags).toEqual(['star', 'work']);
    expect(a.transcript_speakers).toEqual([new Speaker('SPEAKER_0', 'Ann')]);
    expect(a.is_converted).toBe(true);
    expect(a.toString()).toBe('Audio{id: 42}');
  });

  it.each(REQUIRED)('fails without "%s", and with it null', (member) => {
    expect(failure(without(audioJson(), member)).member).toBe(member);
    expect(failure(audioJson({ [member]: null })).member).toBe(member);
  });

  it.each([...INTEGERS, ...OPTIONAL_INTEGERS])('fails when the integer "%s" is a fraction or a text', (member) => {
    expect(failure(audioJson({ [member]: 1.5 })).member).toBe(member);
    expect(failure(audioJson({ [member]: '5' })).member).toBe(member);
  });

  it.each(['name', 'audio_file', 'language', 'uuid', 'status', 'youtube_url', ...OPTIONAL_TEXTS])(
    'fails when the text "%s" is a number',
    (member) => {
      expect(failure(audioJson({ [member]: 7 })).member).toBe(member);
    },
  );

  it('fills the defaults of optional members', () => {
    const map = audioJson();
    for (const m of [
      ...OPTIONAL_INTEGERS,
      ...OPTIONAL_TEXTS,
      'segments',
      'folder',
      'transcript_at',
      'summary_purpose',
      'summary_language',
      'is_converted',
      'tags',
      'transcript_speakers',
      'isUploadingToServer',
    ])
      delete map[m];
    const a = Audio.fromMap(map);
    expect(a).toMatchObject({
      length_milliseconds: 0,
      transcription_rating: 0,
      email: '',
      summary: '',
      translation_status: 'inactive',
      cloud_storage_path: '',
      file_type: '',
      cloud_storage_platform: '',
      cloud_storage_bucket: '',
      folder: null,
      transcript_at: null,
      summary_purpose: '',
      summary_language: '',
      is_converted: false,
      isUploadingToServer: false,
    });
    expect(a.segments).toEqual([]);
    expect(a.tags).toEqual([]);
    expect(a.transcript_speakers).toEqual([]);
    expect(Audio.fromMap(audioJson({ segments: null, transcription_rating: null })).segments).toEqual([]);
  });

  it('takes any value as text for the summary purpose and language', () => {
    const a = Audio.fromMap(audioJson({ summary_purpose: 3, summary_language: true }));
    expect([a.summary_purpose, a.summary_language]).toEqual(['3', 'true']);
  });

  it.each([
    ['a date-time that does not parse', { created_at: 'soon' }, 'created_at'],
    ['a date-time that is a number', { updated_at: 1700000000 }, 'updated_at'],
    ['an optional date-time that does not parse', { summary_at: '2024-02-30' }, 'summary_at'],
    ['segments that are not an array', { segments: {} }, 'segments'],
    ['a folder that is not an object', { folder: 'Work' }, ''],
    ['a folder without a count', { folder: { id: 1, name: 'x', color: '' } }, 'count'],
    ['a segment without tags', { segments: [without(segmentJson(), 'tags')] }, 'tags'],
    ['a speaker without a name', { transcript_speakers: [{ key: 'SPEAKER_0' }] }, 'name'],
    ['isUploadingToServer given as text', { isUploadingToServer: 'true' }, 'isUploadingToServer'],
  ])('fails on %s', (_label, over, member) => {
    expect(failure(audioJson(over)).member).toBe(member);
  });

  it('names the nested record that failed', () => {
    const e = failure(audioJson({ segments: [segmentJson(), segmentJson({ start: 'x' })] }));
    expect(e.record).toBe('Audio.segments[1]');
    expect(e.message).toContain('start');
  });

  it('gives no speakers for transcript speakers that are not an array', () => {
    expect(Audio.fromMap(audioJson({ transcript_speakers: 'Ann' })).transcript_speakers).toEqual([]);
  });

  it.each([
    [
      ['star', 5],
      ['star', '5'],
    ],
    ['star,work', ['star', 'work']],
    ['star, work', ['star', ' work']],
    ['', []],
    [5, []],
    [{ star: true }, []],
  ])('reads the tags %j as %j', (tags, expected) => {
    expect(Audio.fromMap(audioJson({ tags })).tags).toEqual(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['yes', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads is_converted %j as %s', (value, expected) => {
    expect(Audio.fromMap(audioJson({ is_converted: value })).is_converted).toBe(expected);
  });

  it('sorts segments by start, keeping the order of equal starts', () => {
    const segs = [
      segmentJson({ id: 1, start: 3.7 }),
      segmentJson({ id: 2, start: 3.2 }),
      segmentJson({ id: 3, start: 0.0 }),
      segmentJson({ id: 4, start: 3.2 }),
      segmentJson({ id: 5, start: 12 }),
    ];
    expect(Audio.fromMap(audioJson({ segments: segs })).segments.map((s) => s.id)).toEqual([3, 2, 4, 1, 5]);
  });

  it('reads a time without a zone as local time', () => {
    const a = Audio.fromMap(audioJson({ created_at: '2024-03-05 10:00:00' }));
    expect(a.created_at.isUtc).toBe(false);
    expect(a.created_at.toDate().getHours()).toBe(10);
  });
});

describe('Audio.toMap', () => {
  it('writes the members in order, tags as one text', () => {
    const m = Audio.fromMap(audioJson()).toMap();
    expect(Object.keys(m)).toEqual([
      'id',
      'name',
      'user_id',
      'audio_file',
      'length_seconds',
      'length_milliseconds',
      'file_type',
      'is_converted',
      'size_bytes',
      'language',
      'email',
      'translated_language',
      'youtube_url',
      'transcription_rating',
      'summary',
      'summary_purpose',
      'summary_language',
      'uuid',
      'created_at',
      'updated_at',
      'cloud_storage_path',
      'cloud_storage_platform',
      'cloud_storage_bucket',
      'processed_duration_seconds',
      'num_of_speakers',
      'status',
      'translation_status',
      'detected_language',
      'detected_num_of_speakers',
      'transcript_speakers',
      'tags',
      'isUploadingToServer',
    ]);
    expect(m.tags).toBe('star,work');
    expect(m.created_at).toBe('2024-03-05T10:00:00.000Z');
    expect(m.updated_at).toBe('2024-03-05T10:30:00.500Z');
    expect(m.transcript_speakers).toEqual([{ key: 'SPEAKER_0', name: 'Ann' }]);
  });

  it('reads back through JSON text with every field it writes, and no segments, folder or those three times', () => {
    const a = Audio.fromMap(audioJson({ created_at: '2023-07-01 08:15:00.25', summary_purpose: 4 }));
    const back = Audio.fromMap(JSON.parse(JSON.stringify(a.toMap())));
    const { segments, folder, transcript_at, summary_at, summary_submit_at, created_at, updated_at, ...rest } = back;
    const {
      segments: _s,
      folder: _f,
      transcript_at: _t,
      summary_at: _a,
      summary_submit_at: _b,
      created_at: c0,
      updated_at: u0,
      ...restA
    } = a;
    expect(rest).toEqual(restA);
    expect(created_at.equals(c0)).toBe(true);
    expect(created_at.isUtc).toBe(false);
    expect(updated_at.equals(u0)).toBe(true);
    expect([segments, folder, transcript_at, summary_at, summary_submit_at]).toEqual([[], null, null, null, null]);
  });

  it('reads back with fromLocal for a local recording', () => {
    const local = Audio.fromLocal({
      uuid: 'local-1',
      audio_file: '/documents/1700.aac',
      name: 'Memo',
      language: '',
      length_seconds: 9,
      status: 'upload_failed',
      created_at: '2024-03-05T09:00:00.000',
      summary_at: '2024-03-05T09:05:00Z',
    });
    const back = Audio.fromLocal(JSON.parse(JSON.stringify(local.toMap())));
    expect(back.equals(local)).toBe(true);
    expect(back).toMatchObject({
      uuid: 'local-1',
      length_seconds: 9,
      status: 'upload_failed',
      file_type: 'm4a',
      is_converted: true,
    });
    expect(back.created_at.equals(local.created_at)).toBe(true);
    expect(back.summary_at).toBeNull();
  });
});

describe('Audio.fromLocal', () => {
  const minimal = { uuid: 'local-abc', audio_file: '/documents/1.aac', name: 'Memo', language: 'en' };

  it('fills the fixed values and defaults of a minimal map', () => {
    const before = Date.now();
    const a = Audio.fromLocal(minimal);
    expect(a).toMatchObject({
      id: 0,
      user_id: 0,
      size_bytes: 0,
      status: 'pending_upload',
      file_type: 'm4a',
      is_converted: true,
      translation_status: 'inactive',
      folder: null,
      translated_language: '',
      youtube_url: '',
      detected_language: '',
      length_seconds: 0,
      num_of_speakers: 0,
    });
    expect(a.isFromLocal).toBe(true);
    expect(a.created_at.isUtc).toBe(false);
    expect(a.created_at.epochMs).toBeGreaterThanOrEqual(before);
    expect(a.updated_at.epochMs).toBeLessThanOrEqual(Date.now());
  });

  it('ignores service members it does not read', () => {
    const a = Audio.fromLocal({ ...minimal, id: 9, tags: 'star', segments: 'junk', detected_language: 'fr' });
    expect([a.id, a.tags, a.segments, a.detected_language]).toEqual([0, [], [], '']);
  });

  it.each(['uuid', 'audio_file', 'name', 'language'])('fails without "%s"', (member) => {
    expect(failure(without(minimal, member), Audio.fromLocal).member).toBe(member);
  });

  it.each([
    ['length_seconds', 2.5],
    ['num_of_speakers', '2'],
    ['status', 1],
    ['created_at', 'now'],
    ['isUploadingToServer', 1],
  ])('fails when "%s" is %j', (member, value) => {
    expect(failure({ ...minimal, [member]: value }, Audio.fromLocal).member).toBe(member);
  });
});

describe('Audio.copyWith', () => {
  it('replaces what is given and keeps the rest', () => {
    const a = Audio.fromMap(audioJson());
    const b = a.copyWith({ name: 'Renamed', tags: [] });
    expect([b.name, b.tags, b.status]).toEqual(['Renamed', [], 'done']);
    expect(b.folder).toBe(a.folder);
    expect(b.transcript_speakers).toEqual(a.transcript_speakers);
    expect(b.segments).toEqual(a.segments);
    expect(b.created_at).toBe(a.created_at);
    const c = a.copyWith({ status: 'pending', transcription_rating: 0, segments: [] });
    expect([c.status, c.transcription_rating, c.segments, c.name]).toEqual(['pending', 0, [], 'Interview']);
    expect(a.copyWith().equals(a)).toBe(true);
  });
});

describe('Audio equality', () => {
  const a = Audio.fromMap(audioJson());
  it.each([
    ['name', { name: 'x' }],
    ['status', { status: 'pending' }],
    ['tags', { tags: ['star'] }],
    ['update time', { updated_at: '2024-03-05T10:30:00.5' }],
    ['folder', { folder: null }],
    ['uuid', { uuid: 'other' }],
  ])('differs by %s', (_label, over) => {
    expect(Audio.fromMap(audioJson(over)).equals(a)).toBe(false);
  });
  it('ignores other fields', () => {
    expect(Audio.fromMap(audioJson({ id: 1, segments: [], summary: 'other' })).equals(a)).toBe(true);
  });
});

describe('Audio getters', () => {
  const seg = (over: Record<string, unknown>) => Segment.fromMap(segmentJson(over));
  const base = Audio.fromMap(audioJson({ transcript_speakers: [], segments: [] }));

  it('derives speakers from the segments when there are no named ones', () => {
    const a = base.copyWith({
      segments: [
        seg({ speaker: 'SPEAKER_1' }),
        seg({ speaker: 'SPEAKER_0' }),
        seg({ speaker: 'SPEAKER_1' }),
        seg({ speaker: 'C_SPEAKER_3' }),
      ],
    });
    expect(a.speakers).toEqual([
      new Speaker('SPEAKER_1', 'Speaker 2'),
      new Speaker('SPEAKER_0', 'Speaker 1'),
      new Speaker('C_SPEAKER_3', 'Speaker 1'),
    ]);
    expect(Audio.fromMap(audioJson()).speakers).toEqual([new Speaker('SPEAKER_0', 'Ann')]);
  });

  it('joins the shown texts of the segments', () => {
    const a = base.copyWith({ segments: [seg({ text: 'one' }), seg({ text: 'two', custom_text: 'TWO' })] });
    expect(a.transcript_text).toBe('one TWO');
    expect(a.isTranslated).toBe(false);
    expect(a.copyWith({ segments: [seg({ translated_text: 'eins' })] }).isTranslated).toBe(true);
  });

  it.each([
    [{ audio_file: 'a.b.mp3' }, 'mp3'],
    [{ audio_file: 'noext' }, 'noext'],
    [{ audio_file: '', cloud_storage_path: 'u/x.wav' }, 'wav'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'audio/mpeg' }, 'mp3'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'video/mp4' }, 'mp4'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'audio/x-wav' }, 'wav'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'audio/ogg' }, 'ogg'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'audio/aac' }, 'mp3'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'm4a' }, 'mp3'],
    [{ audio_file: '', cloud_storage_path: '', file_type: 'x.flac' }, 'flac'],
    [{ audio_file: '', cloud_storage_path: '', file_type: '' }, 'mp3'],
  ])('extension of %j is %s', (over, ext) => {
    const a = Audio.fromMap(audioJson(over));
    expect(a.extension).toBe(ext);
    expect(a.fileName).toBe(`Interview.${ext}`);
  });

  it('tells status, star and storage', () => {
    const a = Audio.fromMap(audioJson());
    expect([a.isStarred, a.isTranscribed, a.isConverting, a.isFromLocal, a.isFromGCPStorage()]).toEqual([
      true,
      true,
      false,
      false,
      true,
    ]);
    expect(Audio.fromMap(audioJson({ status: 'pending_converting', cloud_storage_platform: 'aws' })).isConverting).toBe(
      true,
    );
    expect(Audio.fromMap(audioJson({ cloud_storage_bucket: '' })).isFromGCPStorage()).toBe(false);
    expect(Audio.fromMap(audioJson({ uuid: 'localhost-like' })).isFromLocal).toBe(true);
  });

  it('shows the language, falling back to the detected one', () => {
    expect(Audio.fromMap(audioJson({ language: '', detected_language: 'ja' })).displayLanguage).toBe('日本語');
    expect(Audio.fromMap(audioJson({ language: '', detected_language: '' })).displayLanguage).toBe('');
    expect(Audio.fromMap(audioJson({ language: 'xx' })).displayLanguage).toBe('');
  });

  it('formats the length and the creation time', () => {
    expect(Audio.fromMap(audioJson({ length_seconds: 3605 })).length_display).toBe('01:00:05');
    const year = new Date().getFullYear();
    expect(Audio.fromMap(audioJson({ created_at: `${year}-03-05T10:00:00Z` })).localTimeCreatedAt).toBe('03/05 15:30');
    expect(Audio.fromMap(audioJson({ created_at: '2019-03-05 10:00' })).localTimeCreatedAt).toBe('2019/03/05 10:00');
  });

  it('keeps the creation text of a record until the year turns', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-06-01T12:00:00Z'));
      const a = Audio.fromMap(audioJson({ created_at: '2026-03-05T10:00:00Z' }));
      expect(a.localTimeCreatedAt).toBe('03/05 15:30');
      expect(a.localTimeCreatedAt).toBe('03/05 15:30');
      vi.setSystemTime(new Date('2027-01-02T12:00:00Z'));
      expect(a.localTimeCreatedAt).toBe('2026/03/05 15:30');
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the year of a zoned creation time in UTC', () => {
    const last = new Date().getFullYear() - 1;
    // Local time is already this year, but the time was given in UTC in last year.
    const a = Audio.fromMap(audioJson({ created_at: `${last}-12-31T23:00:00Z` }));
    expect(a.localTimeCreatedAt).toBe(`${last + 1}/01/01 04:30`);
  });

  it('builds local paths', () => {
    expect(Audio.fromMap(audioJson()).localPath('/documents')).toBe('/documents/42.mp3');
    const local = Audio.fromLocal({ uuid: 'local-1', audio_file: '/old/dir/1700.aac', name: 'm', language: '' });
    expect(local.localPath('/documents')).toBe('/documents/1700.aac');
    expect(local.localPath('/tmp')).toBe('/tmp/1700.aac');
    expect(Audio.getNewLocalAudioPath('/documents')).toMatch(/^\/documents\/\d{13}\.aac$/);
  });

  it.each([
    ['a plain extension', 'https://files.example/a.wav', '/documents/42.wav'],
    ['a query', 'https://files.example/a.wav?sig=a/b', '/documents/42.mp3'],
    ['a fragment', 'https://files.example/a.m4a#t=1', '/documents/42.mp3'],
    ['an escaped "/"', 'https://files.example/a.x%2F..%2Fsecret', '/documents/42.mp3'],
    ['a "/" after the last dot', 'https://files.example/v1./../../secret', '/documents/42.mp3'],
    ['an extension of eleven characters', 'https://files.example/a.abcdefghijk', '/documents/42.mp3'],
  ])("puts only a plain extension into a service audio's path: %s", (_label, audio_file, path) => {
    const audio = Audio.fromMap(audioJson({ audio_file }));
    expect(audio.localPath('/documents')).toBe(path);
    expect(audio.extension).toBe(audio_file.slice(audio_file.lastIndexOf('.') + 1));
  });

  it.each([
    ['keeps a usable file name', 'local-7', '/old/dir/1700.aac', '/tmp/1700.aac'],
    ['falls back to the uuid for an empty name', 'local-7', '', '/tmp/local-7.mp3'],
    ['falls back to the uuid for a path ending in "/"', 'local-7', '/old/dir/', '/tmp/local-7.mp3'],
    ['falls back to the uuid for "."', 'local-7', '/old/.', '/tmp/local-7.mp3'],
    ['falls back to the uuid for ".."', 'local-7', '..', '/tmp/local-7.mp3'],
    ['keeps the uuid inside the directory', 'local/../x', '', '/tmp/local____x.mp3'],
  ])('%s of a local audio', (_label, uuid, audio_file, path) => {
    const local = Audio.fromLocal({ uuid, audio_file, name: 'm', language: '' });
    expect(local.localPath('/tmp')).toBe(path);
  });
});

describe('Audio records', () => {
  it('are frozen', () => {
    const a = Audio.fromMap(audioJson());
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.tags)).toBe(true);
    expect(a.created_at).toBeInstanceOf(DateTimeValue);
    expect(a.folder).toBeInstanceOf(Folder);
  });
});
