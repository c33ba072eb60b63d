import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListResponse } from '../../../api/http/list_response';
import { overridePlatform } from '../../../platform';
import {
  memoryClipboard,
  memoryPreferences,
  memorySecureStore,
  recordingAnalytics,
  recordingToaster,
  type MemoryClipboard,
} from '../../../test/platform_fakes';
import { S } from '../../../generated/l10n';
import { mountRoute } from '../../../test/render_harness';
import { Message } from '../../audios/models/message';
import { QueryPage } from './query_page';
import { TimeagoLanguages } from '../../../utils/timeago_languages';

let clipboard: MemoryClipboard;
beforeEach(() => {
  clipboard = memoryClipboard();
  overridePlatform({
    clipboard,
    toast: recordingToaster(),
    analytics: recordingAnalytics(),
    preferences: memoryPreferences(),
    secureStore: memorySecureStore(),
  });
});

const list = (...m: Message[]) => ListResponse.fromMap(m, { num_pages: 1, per_page: 20, total_count: m.length });
const bubbles = () => [...document.querySelectorAll('.query-message')].map((e) => e.firstChild?.textContent);

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => QueryPage.route(0).preload?.());

describe('QueryPage', () => {
  it('draws the newest message lowest; only an answer "not_found" reads as not found; no time without one', async () => {
    mountRoute(QueryPage.route(9), {
      api: {
        getMessages: async () =>
          list(
            new Message(4, null, 'not_found', null),
            new Message(3, 5, 'not_found', null),
            new Message(2, null, '', null),
          ),
      },
    });
    await screen.findByRole('log');
    // The list is laid out bottom-up: DOM order is newest first.
    expect(bubbles()).toEqual([
      'We were unable to locate any relevant information within the transcript. Please try again with more specific.',
      'not_found',
    ]);
    expect(document.querySelectorAll('.query-waiting')).toHaveLength(1);
    expect([...document.querySelectorAll('.query-time')].map((e) => e.textContent)).toEqual(['', '']);

    fireEvent.contextMenu(screen.getByText('not_found'));
    await waitFor(() => expect(clipboard.texts.at(-1)).toBe('not_found'));
  });

  it('says how long ago a message was in the language the app shows', async () => {
    TimeagoLanguages.init();
    await TimeagoLanguages.load('ja');
    await S.load({ languageCode: 'ja' });
    try {
      const anHourAgo = new Date(Date.now() - 3600_000 - 5_000).toISOString();
      mountRoute(QueryPage.route(9), {
        api: {
          getMessages: async () =>
            list(Message.fromMap({ id: 3, user_id: 5, text: 'Who talks?', created_at: anHourAgo })),
        },
      });
      await screen.findByRole('log');
      expect(document.querySelector('.query-time')?.textContent).toBe('1時間前');
    } finally {
      await S.load({ languageCode: 'en' });
    }
  });

  it('asks a question, empties the field and shows the answer below it; an empty history shows the intro', async () => {
    const sent: string[] = [];
    mountRoute(QueryPage.route(9), {
      api: {
        getMessages: async () => null,
        sendMessage: async (_id: number, text: string) => (sent.push(text), new Message(3, 5, text, null)),
        getMessageResponse: async () => new Message(4, null, 'Two people.', null),
      },
    });
    expect(await screen.findByText(/You can ask questions about your audio/)).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAttribute('maxLength', '400');
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    expect(sent).toEqual([]);

    fireEvent.change(field, { target: { value: 'Who talks?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    await screen.findByText('Two people.');
    expect(bubbles()).toEqual(['Two people.', 'Who talks?']);
    expect(sent).toEqual(['Who talks?']);
    await waitFor(() => expect(field).toHaveValue(''));
    expect(field).toBeEnabled();
  });
});
