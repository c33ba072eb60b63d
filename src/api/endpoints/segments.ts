// Single-segment calls, paths under "segments/".
import { Http } from '../http/http';
import type { ResultResponse } from '../http/result_response';
import { Segment } from '../../features/audios/models/segment';
import { pick } from './pick';

/** All text: the service takes "start" and "end" as whole seconds in decimal. */
export interface SegmentCreateBody {
  audio_id: string;
  text: string;
  start: string;
  end: string;
  /** Speaker key. */
  speaker: string;
  language: string;
}

export interface SegmentUpdateBody {
  custom_text?: string;
  /** Speaker key. */
  speaker?: string;
}

export class Segments extends Http {
  /** Answer: the new segment object. */
  create(body: SegmentCreateBody, token: string): Promise<ResultResponse> {
    const data = pick(body, ['audio_id', 'text', 'start', 'end', 'speaker', 'language']);
    return this.response('post', 'segments/', { data, token });
  }

  /** Each member only when given. Answer: the segment object. */
  update(segmentId: number, body: SegmentUpdateBody, token: string): Promise<ResultResponse> {
    return this.response('put', `segments/${segmentId}/`, { data: pick(body, ['custom_text', 'speaker']), token });
  }

  /** The segment answer of create and update. */
  static decodeSegment(value: unknown): Segment {
    return Segment.fromMap(value);
  }
}
