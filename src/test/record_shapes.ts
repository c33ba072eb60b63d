// The declared runtime shape of every record, for the fuzz tests: each decoded field must hold a value
// of its declared type (an integer is a safe integer, a text a string, a time a DateTimeValue, ...), and
// a record that has a stored form must decode from it again to the same stored form.

import { Audio } from '../features/audios/models/audio';
import { Message } from '../features/audios/models/message';
import { Segment } from '../features/audios/models/segment';
import { Speaker } from '../features/audios/models/speaker';
import { Folder } from '../features/folders/models/folder';
import { Tag } from '../features/tags/models/tag';
import { MyNotification } from '../features/user/models/my_notification';
import { Provider } from '../features/user/models/provider';
import { User } from '../features/user/models/user';
import { ListResponse, ResponseMeta } from '../api/http/list_response';
import { DateTimeValue } from '../utils/date_time_parse';

type Scalar = 'int' | 'num' | 'text' | 'bool' | 'date';
export type Kind = Scalar | `${Scalar}?` | { record: Shape; nullable?: boolean } | { list: Kind };
export interface Shape {
  name: string;
  fields: Record<string, Kind>;
}

const list = (of: Kind): Kind => ({ list: of });
const record = (shape: Shape, nullable = false): Kind => ({ record: shape, nullable });

export const folderShape: Shape = {
  name: 'Folder',
  fields: { id: 'int', name: 'text', color: 'text', count: 'int', tags: list('text'), created_at: 'date?' },
};
export const speakerShape: Shape = { name: 'Speaker', fields: { key: 'text', name: 'text', isSelected: 'bool' } };
export const segmentShape: Shape = {
  name: 'Segment',
  fields: {
    id: 'int',
    related_id: 'int',
    start: 'num',
    end: 'num',
    text: 'text',
    speaker: 'text',
    language: 'text',
    translated_text: 'text',
    isHide: 'bool',
    custom_text: 'text',
    custom_speaker: 'text',
    tags: list('text'),
    is_need_to_update: 'bool',
    updated_at: 'date',
  },
};
export const audioShape: Shape = {
  name: 'Audio',
  fields: {
    id: 'int',
    name: 'text',
    user_id: 'int',
    folder: record(folderShape, true),
    audio_file: 'text',
    length_seconds: 'int',
    length_milliseconds: 'int',
    size_bytes: 'int',
    language: 'text',
    translated_language: 'text',
    email: 'text',
    segments: list(record(segmentShape)),
    transcript_at: 'date?',
    summary: 'text',
    summary_purpose: 'text',
    summary_language: 'text',
    summary_submit_at: 'date?',
    summary_at: 'date?',
    uuid: 'text',
    created_at: 'date',
    updated_at: 'date',
    youtube_url: 'text',
    processed_duration_seconds: 'int',
    num_of_speakers: 'int',
    status: 'text',
    translation_status: 'text',
    detected_language: 'text',
    cloud_storage_path: 'text',
    file_type: 'text',
    is_converted: 'bool',
    detected_num_of_speakers: 'int',
    transcription_rating: 'int',
    tags: list('text'),
    transcript_speakers: list(record(speakerShape)),
    cloud_storage_platform: 'text',
    cloud_storage_bucket: 'text',
    isUploadingToServer: 'bool',
  },
};
export const messageShape: Shape = {
  name: 'Message',
  fields: { id: 'int', user_id: 'int?', text: 'text', created_at: 'date?' },
};
export const tagShape: Shape = { name: 'Tag', fields: { id: 'int', name: 'text', uuid: 'text', count: 'int' } };
export const providerShape: Shape = {
  name: 'Provider',
  fields: { email: 'text', provider_id: 'text', display_name: 'text' },
};
export const userShape: Shape = {
  name: 'User',
  fields: {
    id: 'int',
    email: 'text',
    access_token: 'text',
    display_language: 'text',
    audio_language: 'text',
    default_cloud_storage_region: 'text',
    country: 'text',
    continent_code: 'text',
    is_anonymous: 'bool',
    notification_email: 'bool',
    notification_mobile_app: 'bool',
    providers: list(record(providerShape)),
  },
};
export const notificationShape: Shape = {
  name: 'MyNotification',
  fields: { id: 'text', title: 'text', content: 'text', action_button: 'text', action_url: 'text' },
};
const metaShape: Shape = { name: 'ResponseMeta', fields: { numPages: 'int', totalCount: 'int' } };

const SHAPES = new Map<unknown, Shape>([
  [Audio, audioShape],
  [Segment, segmentShape],
  [Speaker, speakerShape],
  [Message, messageShape],
  [Folder, folderShape],
  [Tag, tagShape],
  [Provider, providerShape],
  [User, userShape],
  [MyNotification, notificationShape],
  [ResponseMeta, metaShape],
]);

function scalarProblem(kind: Scalar, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return !(typeof v === 'number' && Number.isSafeInteger(v));
    case 'num':
      return !(typeof v === 'number' && Number.isFinite(v));
    case 'text':
      return typeof v !== 'string';
    case 'bool':
      return typeof v !== 'boolean';
    case 'date':
      return !(v instanceof DateTimeValue);
  }
}

function describe(v: unknown): string {
  if (v instanceof DateTimeValue) return 'a DateTimeValue';
  if (v === null || v === undefined) return String(v);
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return `a ${v.constructor?.name ?? 'object'}`;
  return `${typeof v} ${JSON.stringify(v)?.slice(0, 30)}`;
}

function kindProblems(kind: Kind, v: unknown, path: string): string[] {
  if (typeof kind === 'string') {
    const nullable = kind.endsWith('?');
    if (nullable && v === null) return [];
    return scalarProblem(kind.replace('?', '') as Scalar, v) ? [`${path} is ${describe(v)}, declared ${kind}`] : [];
  }
  if ('list' in kind) {
    if (!Array.isArray(v)) return [`${path} is ${describe(v)}, declared a list`];
    return v.flatMap((item, i) => kindProblems(kind.list, item, `${path}[${i}]`));
  }
  if (kind.nullable && v === null) return [];
  return shapeProblems(v, kind.record, path);
}

/** Where a value breaks its shape: a field of another type, a missing field, or a field not declared. */
export function shapeProblems(value: unknown, shape: Shape, path = shape.name): string[] {
  if (typeof value !== 'object' || value === null) return [`${path} is ${describe(value)}, declared ${shape.name}`];
  const own = value as Record<string, unknown>;
  const problems = Object.entries(shape.fields).flatMap(([field, kind]) =>
    kindProblems(kind, own[field], `${path}.${field}`),
  );
  for (const field of Object.keys(own)) if (!(field in shape.fields)) problems.push(`${path}.${field} is not declared`);
  return problems;
}

/** The problems of any decoded result: a record, a list page of records, or a plain value (none). */
export function recordProblems(value: unknown): string[] {
  if (value instanceof ListResponse) {
    return [
      ...shapeProblems(value.meta, metaShape, 'ListResponse.meta'),
      ...value.data.flatMap((item, i) => recordProblems(item).map((p) => `ListResponse.data[${i}]: ${p}`)),
    ];
  }
  const shape = typeof value === 'object' && value !== null ? SHAPES.get(value.constructor) : undefined;
  return shape ? shapeProblems(value, shape) : [];
}

/**
 * Members of the input that a decoder copies as they are: where the input holds a non-null scalar, the
 * field must hold that same value (a decoder that turns the text "7" into the integer 7 fails here).
 */
export function copiedMemberProblems(
  value: unknown,
  input: unknown,
  shape: Shape,
  copied: readonly string[],
): string[] {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return [];
  const given = input as Record<string, unknown>;
  const own = value as Record<string, unknown>;
  return copied
    .filter((m) => Object.prototype.hasOwnProperty.call(given, m) && given[m] !== null)
    .filter((m) => !Object.is(own[m], given[m]))
    .map((m) => `${shape.name}.${m} is ${describe(own[m])}, the input held ${describe(given[m])}`);
}

/** The scalar fields of a shape whose values a decoder takes as they come (all but the listed ones). */
export function scalarFields(shape: Shape, except: readonly string[] = []): string[] {
  return Object.entries(shape.fields)
    .filter(([f, k]) => typeof k === 'string' && !k.startsWith('date') && !except.includes(f))
    .map(([f]) => f);
}

interface Stored {
  toMap(): unknown;
}

/** The decoder that reads each record's stored form back (the cached lists, the waiting recordings, the user). */
const STORED_READERS = new Map<unknown, (m: unknown) => unknown>([
  [Audio, Audio.fromMap],
  [Folder, Folder.fromMap],
  [Speaker, Speaker.fromMap],
  [User, User.fromMap],
  [Provider, Provider.fromMap],
]);

/**
 * Whether the record survives its stored form: decoding the JSON text of `toMap` gives a record that is
 * stored the same way again and, where the record compares by value, equals the first.
 */
export function storedFormProblems(
  value: unknown,
  read = typeof value === 'object' && value !== null ? STORED_READERS.get(value.constructor) : undefined,
): string[] {
  if (value instanceof ListResponse) return value.data.flatMap((item) => storedFormProblems(item));
  if (!read) return [];
  const stored = JSON.stringify((value as Stored).toMap());
  let again: unknown;
  try {
    again = read(JSON.parse(stored));
  } catch (e) {
    return [`the stored form ${stored.slice(0, 80)} does not decode: ${String(e)}`];
  }
  const storedAgain = JSON.stringify((again as Stored).toMap());
  if (storedAgain !== stored) return [`stored ${stored}\n  read back and stored again ${storedAgain}`];
  const equals = (value as { equals?: (o: unknown) => boolean }).equals;
  // An audio's stored form keeps no folder, which its equality compares.
  if (equals && !(value instanceof Audio) && !equals.call(value, again)) return [`read back unequal: ${stored}`];
  return [];
}
