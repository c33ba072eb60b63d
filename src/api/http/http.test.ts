import { describe, expect, it } from 'vitest';
import { serviceBaseUrl } from '../../config';
import { recentDebugLines } from '../../utils/debug_log';
import { FormatError } from '../../utils/format_error';
import { fakeTransport, type FakeAnswer } from '../../test/fake_transport';
import { Http } from './http';
import { ListResponse, ResponseMeta } from './list_response';
import { MakeFail, MakeSuccess, ServiceException, UnimplementedError } from './result_response';
import type { HeaderList } from './transport';

describe('Http._nestedParams', () => {
  it('gives every value its text form and expands maps up to three brackets', () => {
    const flat = Http._nestedParams({
      page: 2,
      on: true,
      off: false,
      s: 'a b',
      none: null,
      gone: undefined,
      f: { a: 1 },
      deep: { a: { b: { c: { d: 1 } } } },
      mid: { x: { y: 'z' }, n: null },
    });
    expect(Object.entries(flat)).toEqual([
      ['page', '2'],
      ['on', 'true'],
      ['off', 'false'],
      ['s', 'a b'],
      ['none', 'null'],
      ['gone', 'null'],
      ['f[a]', '1'],
      ['deep[a][b][c]', '{"d":1}'],
      ['mid[x][y]', 'z'],
      ['mid[n]', 'null'],
    ]);
  });
});

describe('Http.spreeOrderHeaders', () => {
  const FIXED: HeaderList = [
    ['Cache-Control', 'no-cache, no-store'],
    ['Pragma', 'no-cache'],
    ['Content-Type', 'application/json'],
    ['Expires', 'Mon, 01 Jan 1990 00:00:00 GMT'],
  ];

  it.each([
    ['no token', undefined, FIXED],
    ['null token', null, FIXED],
    ['empty token', '', [['Authorization', 'Bearer '], ...FIXED]],
    ['a token', 'abc', [['Authorization', 'Bearer abc'], ...FIXED]],
  ])('%s', (_, token, expected) => {
    const headers: HeaderList = [];
    Http.spreeOrderHeaders(headers, token);
    expect(headers).toEqual(expected);
  });

  it('replaces a header of the same name in place, whatever its case', () => {
    const headers: HeaderList = [
      ['content-type', 'text/plain'],
      ['X-Other', '1'],
      ['CONTENT-TYPE', 'dup'],
    ];
    Http.spreeOrderHeaders(headers, null);
    expect(headers).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Other', '1'],
      ...FIXED.filter(([n]) => n !== 'Content-Type'),
    ]);
  });
});

describe('Http.buildRequest', () => {
  it('keeps the method text, always attaches the query and sends "null" without data', () => {
    const req = Http.buildRequest('get', 'tags/', { token: '' });
    expect(req).toMatchObject({ method: 'get', url: `${serviceBaseUrl()}tags/?`, body: 'null', timeoutMs: 60_000 });
    expect(req.headers[0]).toEqual(['Authorization', 'Bearer ']);
    expect(req.headers).toContainEqual(['Content-Type', 'application/json']);
  });

  it('encodes query keys and values as a form', () => {
    const req = Http.buildRequest('get', 'audios/', { params: { name: 'a b&c', ids: '1,2', f: { a: 1 } } });
    expect(req.url).toBe(`${serviceBaseUrl()}audios/?name=a+b%26c&ids=1%2C2&f%5Ba%5D=1`);
  });
});

describe('Http.response status rules', () => {
  const run = async (answer: FakeAnswer, responseType?: 'json' | 'blob') => {
    const fake = fakeTransport(answer);
    return new Http(fake.factory).response('get', 'x/', { responseType });
  };

  it.each([
    ['200 JSON', { status: 200, body: '{"a":[1]}' }, { a: [1] }],
    ['201 JSON', { status: 201, body: '[1,2]' }, [1, 2]],
    ['200 UTF-8 text', { status: 200, body: '"Grüße"' }, 'Grüße'],
    ['204 with a body', { status: 204, body: 'not json' }, {}],
  ])('%s succeeds', async (_, answer, value) => {
    const r = await run(answer);
    expect(r.isSuccess).toBe(true);
    expect(r.success).toEqual(value);
    expect(() => r.fail).toThrow(UnimplementedError);
  });

  it('"blob" gives the body bytes unparsed', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    const r = await run({ status: 200, body: bytes }, 'blob');
    expect(r.success).toEqual(bytes);
  });

  it.each([
    ['202 JSON', { status: 202, body: '{"detail":"queued"}' }, 202, '{"detail":"queued"}'],
    ['401 JSON', { status: 401, body: '{"detail":"Invalid token."}' }, 401, '{"detail":"Invalid token."}'],
    ['500 JSON text', { status: 500, body: '"boom"' }, 500, 'boom'],
  ])('%s fails with the parsed body in the error text', async (_, answer, status, text) => {
    const r = await run(answer);
    expect(r).toBeInstanceOf(MakeFail);
    const fail = r as MakeFail;
    expect(fail.statusCode).toBe(status);
    expect(fail.error).toBeInstanceOf(ServiceException);
    expect((fail.error as ServiceException).message).toBe(text);
    expect(String(fail.error)).toContain(text);
    expect(() => r.success).toThrow(UnimplementedError);
  });

  it.each([
    ['500 HTML', { status: 500, body: '<html>oops</html>' }, 500],
    ['200 not JSON', { status: 200, body: 'oops' }, 200],
    ['201 empty', { status: 201, body: '' }, 201],
    ['200 bad UTF-8', { status: 200, body: new Uint8Array([0x22, 0xff, 0x22]) }, 200],
  ])('%s fails with the parse error and the status', async (_, answer, status) => {
    const r = (await run(answer)) as MakeFail;
    expect(r.isSuccess).toBe(false);
    expect(r.statusCode).toBe(status);
    expect(r.error).not.toBeInstanceOf(ServiceException);
    expect(r.error).toBeInstanceOf(Error);
  });

  it('a failure before any answer gives status 0', async () => {
    const fake = fakeTransport();
    fake.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const r = (await new Http(fake.factory).response('get', 'x/')) as MakeFail;
    expect(r.statusCode).toBe(0);
    expect(r.error).toEqual(new TypeError('Failed to fetch'));
  });

  it('data that cannot be encoded gives a failure with status 0 and sends nothing', async () => {
    const fake = fakeTransport();
    const r = (await new Http(fake.factory).response('post', 'x/', { data: { n: 1n } })) as MakeFail;
    expect(r.statusCode).toBe(0);
    expect(fake.requests).toHaveLength(0);
  });

  it('writes the whole address to the debug log', async () => {
    await new Http(fakeTransport().factory).response('get', 'audios/', { params: { page: 3 }, token: 'secret-token' });
    expect(recentDebugLines().at(-1)).toBe(`${serviceBaseUrl()}audios/?page=3`);
  });
});

describe('ResponseMeta and ListResponse', () => {
  it('keeps num_pages and total_count and checks per_page', () => {
    const meta = ResponseMeta.fromMap({ num_pages: 3, per_page: 20, total_count: 41 });
    expect(meta).toEqual(new ResponseMeta(3, 41));
  });

  it.each([
    ['missing per_page', { num_pages: 3, total_count: 41 }],
    ['text total_count', { num_pages: 3, per_page: 20, total_count: '41' }],
    ['fractional num_pages', { num_pages: 1.5, per_page: 20, total_count: 41 }],
    ['not an object', [3, 20, 41]],
  ])('%s is a FormatError', (_, meta) => {
    expect(() => ResponseMeta.fromMap(meta)).toThrow(FormatError);
  });

  it('decodes an envelope element by element, naming a failing index', () => {
    const decode = (item: unknown, record: string): number => {
      if (typeof item !== 'number') throw new FormatError(record, '', 'not a number');
      return item;
    };
    const meta = { num_pages: 1, per_page: 20, total_count: 2 };
    const page = ListResponse.fromEnvelope({ data: [4, 5], meta }, decode);
    expect(page.data).toEqual([4, 5]);
    expect(page.meta.totalCount).toBe(2);
    expect(() => ListResponse.fromEnvelope({ data: [4, 'x'], meta }, decode)).toThrow('ListResponse.data[1]');
    expect(() => ListResponse.fromEnvelope({ meta }, decode)).toThrow(FormatError);
  });
});

describe('Http.responseMultipart', () => {
  const fields = { name: 'n', language: 'en' };

  it('sends only the text fields for the path "" and reports no progress', async () => {
    const fake = fakeTransport({ status: 200, body: '{"id":2}' });
    const progress: number[] = [];
    const r = await new Http(fake.factory).responseMultipart(fields, '', (f) => progress.push(f), 't');
    expect(r).toBeInstanceOf(MakeSuccess);
    expect(r.value).toEqual({ id: 2 });
    expect(fake.uploads[0].file).toBeNull();
    expect(fake.uploads[0].fields).toEqual([
      ['name', 'n'],
      ['language', 'en'],
    ]);
    expect(progress).toEqual([]);
  });

  it("reports the file's own share of the body and ends with exactly 1", async () => {
    const fake = fakeTransport({ status: 201, body: '{}' });
    fake.files.set('/tmp/a.m4a', new Blob([new Uint8Array(1000)]));
    // 200 bytes of form around the file; the last event stops short of the total.
    fake.progress = [
      [100, 1200],
      [700, 1200],
      [1150, 1200],
    ];
    const progress: number[] = [];
    await new Http(fake.factory).responseMultipart(fields, '/tmp/a.m4a', (f) => progress.push(f), 't');
    expect(progress).toEqual([0, 0.5, 0.95, 1]);
  });

  it('does not repeat 1 when the last event already gave it', async () => {
    const fake = fakeTransport({ status: 200, body: '{}' });
    fake.files.set('/tmp/a.m4a', new Blob(['xy']));
    fake.progress = [[50, 50]];
    const progress: number[] = [];
    await new Http(fake.factory).responseMultipart(fields, '/tmp/a.m4a', (f) => progress.push(f), 't');
    expect(progress).toEqual([1]);
  });

  it.each([
    ['a JSON body as the error itself', '{"error":"file_too_long"}', { error: 'file_too_long' }],
    ['an HTML body as its text', '<h1>Bad</h1>', '<h1>Bad</h1>'],
  ])('a 400 raises MakeFail with %s', async (_, body, error) => {
    const fake = fakeTransport({ status: 400, body });
    const raised = await new Http(fake.factory)
      .responseMultipart(fields, '', () => undefined, 't')
      .catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(MakeFail);
    expect((raised as MakeFail).error).toEqual(error);
    expect((raised as MakeFail).statusCode).toBe(400);
    expect(recentDebugLines()).toContain(body);
  });

  it.each<[string, FakeAnswer | (() => Promise<FakeAnswer>), string, string]>([
    ['a missing file', { status: 200, body: '{}' }, 'no such file: /tmp/gone.m4a', '/tmp/gone.m4a'],
    [
      'a network failure',
      () => Promise.reject(new Error('upload failed: network error')),
      'upload failed: network error',
      '',
    ],
    ['a 200 that is not JSON', { status: 200, body: 'ok' }, 'JSON', ''],
  ])('raises %s unchanged', async (_, answer, message, path) => {
    const fake = fakeTransport();
    fake.answer = answer;
    await expect(new Http(fake.factory).responseMultipart(fields, path, () => undefined, 't')).rejects.toThrow(message);
  });
});
