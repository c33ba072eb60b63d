import { deliveryOf } from './delivery';
import { MakeFail, MakeSuccess, ServiceException } from './http/result_response';

const asText = (v: unknown) => {
  if (typeof v !== 'string') throw new Error('not a text');
  return v;
};

describe('deliveryOf', () => {
  it.each([
    ['an answer', new MakeSuccess('saved text'), { outcome: 'saved', value: 'saved text' }],
    ['an answer that cannot be read', new MakeSuccess({ odd: 1 }), { outcome: 'saved', value: null }],
    ['a 200 whose body is broken', new MakeFail(new SyntaxError('bad JSON'), 200), { outcome: 'saved', value: null }],
    ['no connection', new MakeFail(new TypeError('Failed to fetch'), 0), { outcome: 'retry' }],
    ['a 500', new MakeFail(new ServiceException({ detail: 'Server error' }), 500), { outcome: 'retry' }],
    ['a 503', new MakeFail(new ServiceException('busy'), 503), { outcome: 'retry' }],
    ['a 429', new MakeFail(new ServiceException('slow down'), 429), { outcome: 'retry' }],
    ['a 400', new MakeFail(new ServiceException({ custom_text: ['too long'] }), 400), { outcome: 'refused' }],
    ['a 404', new MakeFail(new ServiceException({ detail: 'Not found.' }), 404), { outcome: 'refused' }],
    [
      'an expired session',
      new MakeFail(new ServiceException({ detail: 'Invalid token.' }), 401),
      { outcome: 'session_ended' },
    ],
    [
      'a missing token',
      new MakeFail(new ServiceException({ detail: 'Authentication credentials were not provided.' }), 401),
      { outcome: 'session_ended' },
    ],
  ])('%s', (_what, res, expected) => {
    expect(deliveryOf(res, asText)).toEqual(expected);
  });
});
