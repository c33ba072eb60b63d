// Audio, segment-batch, AI-tool and chat calls, paths under "audios/" and "messages/".
import { Http } from '../http/http';
import { ListResponse } from '../http/list_response';
import type { MakeSuccess, ResultResponse } from '../http/result_response';
import { Audio } from '../../features/audios/models/audio';
import { Message } from '../../features/audios/models/message';
import { Segment } from '../../features/audios/models/segment';
import { JsonReader } from '../../utils/json_reader';
import { pick } from './pick';

export interface AudioListQuery {
  /** 1 by default. */
  page?: number;
  /** A sort key; "-created_at" by default. */
  ordering?: string;
  only_deleted: '1' | '0';
  folder_id?: string;
  tag?: string;
  name?: string;
}

/** The creation fields of a new audio, all text, in the order the service expects. */
export type AudioCreationFields = Record<string, string>;

export interface AudioUpdateBody {
  name?: string;
  transcription_rating?: number;
  tags?: string[];
  transcript_speakers?: Array<{ key: string; name: string }>;
}

export interface AudioRemoveBody {
  /** The audio ids in decimal joined by ",". */
  ids: string;
  is_permanent: '1' | '0';
}

export interface AudioRestoreBody {
  /** The audio ids in decimal joined by ",". */
  ids: string;
}

export type TrueFalse = 'true' | 'false';

export interface ExportQuery {
  export_format: 'pdf' | 'docx';
  monologue: TrueFalse;
  is_show_speaker_name: TrueFalse;
  timestamp: TrueFalse;
  /** Whole seconds. */
  merge_speaker_second_interval: number;
  display_language: string;
  /** Speaker keys joined by ",". */
  selected_speaker_ids: string;
  /** Tag keys joined by ",". */
  tags: string;
  sorting_type: string;
}

export type AiJobType = 'summary' | 'translation' | 'message';

export interface SendMessageBody {
  text: string;
  /** The audio id in decimal. */
  audio_id: string;
}

const BOOKMARK_TAGS = ['bookmark'];

export class Audios extends Http {
  /** Answer: list envelope of audio objects (`Audios.decodeList`). "tags" always goes empty. */
  list(query: AudioListQuery, token: string): Promise<ResultResponse> {
    const params = {
      page: query.page ?? 1,
      ordering: query.ordering ?? '-created_at',
      only_deleted: query.only_deleted,
      folder_id: query.folder_id ?? '',
      tag: query.tag ?? '',
      tags: '',
      name: query.name ?? '',
    };
    return this.response('get', 'audios/', { params, token });
  }

  /** Answer: the audio object without segments. */
  get(audioId: number, token: string): Promise<ResultResponse> {
    return this.response('get', `audios/${audioId}/`, { params: { without_segment: '1' }, token });
  }

  /** Answer: the audio object with its segments. */
  getByUUID(uuid: string, token: string): Promise<ResultResponse> {
    return this.response('get', 'audios/code/', { params: { uuid }, token });
  }

  /**
   * JSON creation of an audio whose file is in the object store. Answer: the new audio object. A request
   * sent again with the same `submissionKey` is answered with the audio the first one made.
   */
  create(fields: AudioCreationFields, token: string, submissionKey?: string): Promise<ResultResponse> {
    return this.response('post', 'audios/', { data: fields, token, idempotencyKey: submissionKey });
  }

  /** Multipart creation; the file part only when `filePath` is not "". Failures are raised. */
  createWithFile(
    fields: AudioCreationFields,
    filePath: string,
    onProgress: (fraction: number) => void,
    token: string,
    submissionKey?: string,
  ): Promise<MakeSuccess> {
    return this.responseMultipart(fields, filePath, onProgress, token, submissionKey);
  }

  /** Each member only when given. Answer: the audio object. */
  update(audioId: number, body: AudioUpdateBody, token: string): Promise<ResultResponse> {
    const data = pick(body, ['name', 'transcription_rating', 'tags', 'transcript_speakers']);
    if (body.transcript_speakers !== undefined) {
      data.transcript_speakers = body.transcript_speakers.map((s) => ({ key: s.key, name: s.name }));
    }
    return this.response('put', `audios/${audioId}/`, { data, token });
  }

  /** Answer ignored. */
  remove(body: AudioRemoveBody, token: string): Promise<ResultResponse> {
    return this.response('post', 'audios/remove/', { data: { ids: body.ids, is_permanent: body.is_permanent }, token });
  }

  /** Answer ignored. */
  restore(body: AudioRestoreBody, token: string): Promise<ResultResponse> {
    return this.response('post', 'audios/restore/', { data: { ids: body.ids }, token });
  }

  /** No token. Answer: {"title": text, "duration": int seconds}. */
  sourceLinkTest(link: string): Promise<ResultResponse> {
    return this.response('post', 'audios/source_link_test/', { data: { youtube_url: link } });
  }

  /** No token, 30 s. Answer ignored. */
  connectionTest(): Promise<ResultResponse> {
    return this.response('get', 'audios/connection_test/', { timeoutMs: 30_000 });
  }

  /** 300 s; the success value is the document's bytes (a Uint8Array). */
  exportFile(audioId: number, query: ExportQuery, token: string): Promise<ResultResponse> {
    const params = {
      export_format: query.export_format,
      monologue: query.monologue,
      is_show_speaker_name: query.is_show_speaker_name,
      timestamp: query.timestamp,
      merge_speaker_second_interval: query.merge_speaker_second_interval,
      display_language: query.display_language,
      selected_speaker_ids: query.selected_speaker_ids,
      tags: query.tags,
      sorting_type: query.sorting_type,
    };
    return this.response('get', `audios/${audioId}/export_file/`, {
      params,
      token,
      timeoutMs: 300_000,
      responseType: 'blob',
    });
  }

  /** Answer: an object whose "is_processing" tells whether that AI job runs. */
  rate2(audioId: number, query: { type: AiJobType }, token: string): Promise<ResultResponse> {
    return this.response('get', `audios/${audioId}/ai_service_rate2/`, { params: { type: query.type }, token });
  }

  /** 300 s. Answer: an object with "summary". */
  summarize1(audioId: number, body: { language: string }, token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/summarize1/`, {
      data: { summarize_purpose: '', language: body.language },
      token,
      timeoutMs: 300_000,
    });
  }

  /** 300 s. Answer: the audio object. */
  translate(audioId: number, body: { translated_language: string }, token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/translate_queue/`, {
      data: { translated_language: body.translated_language },
      token,
      timeoutMs: 300_000,
    });
  }

  /** Answer: an object whose "merged_segment" is the merged segment (`Audios.decodeMergedSegment`). */
  mergeSegments(audioId: number, segmentIds: readonly number[], token: string): Promise<ResultResponse> {
    // The service expects the extra empty member.
    return this.response('post', `audios/${audioId}/merge_segments/`, {
      data: { segment_ids: [...segmentIds], '': '' },
      token,
    });
  }

  /** Answer ignored. */
  deleteSegments(audioId: number, segmentIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/delete_segments/`, {
      data: { segment_ids: [...segmentIds] },
      token,
    });
  }

  /** Answer: the audio object. */
  replaceAllSegments(audioId: number, keyword: string, replaceWith: string, token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/replace_all_segments/`, {
      data: {
        keyword,
        replace_with: replaceWith,
        is_match_case: 'false',
        is_match_entire_segment_contents: 'false',
      },
      token,
    });
  }

  /** Bookmarks the segments. Answer ignored. */
  addTagsSegments(audioId: number, segmentIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/add_tags_segments/`, {
      data: { segment_ids: [...segmentIds], tags: [...BOOKMARK_TAGS] },
      token,
    });
  }

  /** Removes the bookmark. Answer ignored. */
  removeTagsSegments(audioId: number, segmentIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/remove_tags_segments/`, {
      data: { segment_ids: [...segmentIds], tags: [...BOOKMARK_TAGS] },
      token,
    });
  }

  /** Answer ignored. */
  changeSegmentsSpeaker(
    audioId: number,
    segmentIds: readonly number[],
    speakerKey: string,
    token: string,
  ): Promise<ResultResponse> {
    return this.response('post', `audios/${audioId}/change_segments_speaker/`, {
      data: { segment_ids: [...segmentIds], speaker_key: speakerKey },
      token,
    });
  }

  /** Answer: list envelope of message objects (`Audios.decodeMessages`). */
  getMessages(audioId: number, token: string): Promise<ResultResponse> {
    return this.response('get', 'messages/', { params: { audio_id: audioId }, token });
  }

  /** Answer: the stored question as a message object. */
  sendMessage(body: SendMessageBody, token: string): Promise<ResultResponse> {
    return this.response('post', 'messages/', { data: { text: body.text, audio_id: body.audio_id }, token });
  }

  /** `messageId` is the question's id. Answer: the answer as a message object. */
  getMessageResponse(messageId: number, token: string): Promise<ResultResponse> {
    return this.response('get', `messages/${messageId}/response/`, { token });
  }

  static decodeList(value: unknown): ListResponse<Audio> {
    return ListResponse.fromEnvelope(value, (item, record) => Audio.fromMap(item, record), 'Audio list');
  }

  /** The audio answer of get, getByUUID, create, createWithFile, update, replaceAllSegments, translate. */
  static decodeAudio(value: unknown): Audio {
    return Audio.fromMap(value);
  }

  static decodeMergedSegment(value: unknown): Segment {
    return Segment.fromMap(new JsonReader('merge_segments answer', value).raw('merged_segment'), 'merged_segment');
  }

  static decodeMessages(value: unknown): ListResponse<Message> {
    return ListResponse.fromEnvelope(value, (item, record) => Message.fromMap(item, record), 'Message list');
  }

  /** The message answer of sendMessage and getMessageResponse. */
  static decodeMessage(value: unknown): Message {
    return Message.fromMap(value);
  }
}
