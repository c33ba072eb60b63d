import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListResponse } from '../../../api/http/list_response';
import { overridePlatform } from '../../../platform';
import { blocTest } from '../../../test/bloc_test';
import {
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  type RecordingAnalytics,
} from '../../../test/platform_fakes';
import { DateTimeValue } from '../../../utils/date_time_parse';
import { Message } from '../../audios/models/message';
import {
  QueryBloc,
  QueryInitialEvent,
  QuerySendClickEvent,
  QueryState,
  QueryTextChangedEvent,
  type QueryApi,
} from './query_bloc';

const at = DateTimeValue.now();
const older = new Message(1, 5, 'Earlier?', at);
const question = new Message(3, 5, 'Who talks?', at);
const answer = new Message(4, null, 'Two people.', at);

let analytics: RecordingAnalytics;
beforeEach(() => {
  analytics = recordingAnalytics();
  overridePlatform({
    analytics,
    preferences: memoryPreferences({ lang: JSON.stringify('de') }),
    secureStore: memorySecureStore(),
  });
});

function api(o: { history?: Message[] | null; stored?: Message | null; answer?: Message | null } = {}) {
  return {
    getMessages: vi.fn(async () =>
      o.history === null
        ? null
        : ListResponse.fromMap(o.history ?? [older], { num_pages: 1, per_page: 20, total_count: 1 }),
    ),
    sendMessage: vi.fn(async () => (o.stored === undefined ? question : o.stored)),
    getMessageResponse: vi.fn(async () => (o.answer === undefined ? answer : o.answer)),
  } satisfies QueryApi;
}

const ready = new QueryState({ messages: [older], inputText: 'Who talks?' });

describe('QueryBloc', () => {
  blocTest<QueryBloc, QueryState>('loads the history', {
    build: () => new QueryBloc(api(), 9),
    act: (b) => b.add(new QueryInitialEvent()),
    expect: [new QueryState({ messages: [older] })],
  });

  blocTest<QueryBloc, QueryState>('a history that cannot be loaded shows the empty chat', {
    build: () => new QueryBloc(api({ history: null }), 9),
    act: (b) => b.add(new QueryInitialEvent()),
    expect: (states) => expect(states.map((s) => s.messages)).toEqual([[]]),
  });

  const sent = api();
  blocTest<QueryBloc, QueryState>('a question goes out, waits behind a placeholder, and its answer takes its place', {
    build: () => new QueryBloc(sent, 9),
    seed: () => ready,
    act: (b) => b.add(QuerySendClickEvent.instance),
    expect: (states) => {
      expect(states.map((s) => [s.isSending, s.isReplying, s.inputText, s.enableInput])).toEqual([
        [true, false, 'Who talks?', false],
        [true, true, '', false],
        [false, false, '', true],
      ]);
      expect(states[1].messages?.map((m) => [m.id, m.text])).toEqual([
        [0, ''],
        [3, 'Who talks?'],
        [1, 'Earlier?'],
      ]);
      expect(states[2].messages).toEqual([answer, question, older]);
    },
    verify: () => {
      expect(sent.sendMessage).toHaveBeenCalledWith(9, 'Who talks?');
      expect(sent.getMessageResponse).toHaveBeenCalledWith(3);
      expect(analytics.events.map((e) => e.name)).toEqual(['screen_view', 'send_message']);
    },
  });

  blocTest<QueryBloc, QueryState>('a failed send keeps the question in the field and says send_fail once', {
    build: () => new QueryBloc(api({ stored: null }), 9),
    seed: () => ready,
    act: async (b) => {
      b.add(QuerySendClickEvent.instance);
      await new Promise((r) => setTimeout(r, 0));
      b.add(new QueryTextChangedEvent('Who talks, again?'));
    },
    expect: (states) =>
      expect(states.map((s) => [s.isSending, s.inputText, s.errorMessage])).toEqual([
        [true, 'Who talks?', ''],
        [false, 'Who talks?', 'send_fail'],
        [false, 'Who talks, again?', ''],
      ]),
  });

  blocTest<QueryBloc, QueryState>('an answer that does not come leaves the question without one', {
    build: () => new QueryBloc(api({ answer: null }), 9),
    seed: () => ready,
    act: (b) => b.add(QuerySendClickEvent.instance),
    expect: (states) => expect(states[states.length - 1].messages).toEqual([question, older]),
  });

  const idle = api();
  blocTest<QueryBloc, QueryState>('an empty field sends nothing; blanks are a question', {
    build: () => new QueryBloc(idle, 9),
    seed: () => ready.copyWith({ inputText: '' }),
    act: (b) => b.add(QuerySendClickEvent.instance),
    expect: [],
    verify: () => expect(idle.sendMessage).not.toHaveBeenCalled(),
  });

  it('its text form names the flags and the input', () => {
    expect(String(ready)).toBe(
      'QueryState{ isSending: false, isReplying: false, inputText: Who talks?, errorMessage: }',
    );
  });
});
