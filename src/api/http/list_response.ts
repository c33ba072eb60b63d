// One page of a list answer: {"data": [...], "meta": {"num_pages", "per_page", "total_count"}}.
import { JsonReader } from '../../utils/json_reader';

export class ResponseMeta {
  readonly numPages: number;
  readonly totalCount: number;

  constructor(numPages: number, totalCount: number) {
    this.numPages = numPages;
    this.totalCount = totalCount;
    Object.freeze(this);
  }

  /** All three members must be JSON integers; "per_page" is checked but not kept. */
  static fromMap(map: unknown): ResponseMeta {
    const r = new JsonReader('ResponseMeta', map);
    const numPages = r.int('num_pages');
    r.int('per_page');
    return new ResponseMeta(numPages, r.int('total_count'));
  }
}

export class ListResponse<T> {
  readonly data: readonly T[];
  readonly meta: ResponseMeta;

  constructor(data: readonly T[], meta: ResponseMeta) {
    this.data = data;
    this.meta = meta;
    Object.freeze(this);
  }

  /** From the records of the page and the raw "meta" object. */
  static fromMap<T>(data: readonly T[], meta: unknown): ListResponse<T> {
    return new ListResponse(data, ResponseMeta.fromMap(meta));
  }

  /**
   * Decodes a whole list envelope, each element of "data" with `decode` (a record's `fromMap`), in order;
   * a failing element names its index.
   */
  static fromEnvelope<T>(
    envelope: unknown,
    decode: (item: unknown, record: string) => T,
    record = 'ListResponse',
  ): ListResponse<T> {
    const r = new JsonReader(record, envelope);
    const data = r.each('data', r.array('data'), decode);
    return ListResponse.fromMap(data, r.raw('meta'));
  }
}
