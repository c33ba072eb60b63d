import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../api/api_exception';
import { runBlocTest, settle, type BlocTestOptions } from '../../../test/bloc_test';
import { audio, page } from '../../../test/library_fixtures';
import { SearchBloc, SearchKeywordChangedEvent, SearchState, type SearchApi } from './search_bloc';

const run = (o: BlocTestOptions<SearchBloc, SearchState>) => runBlocTest(o);
const build = (getAudios: ReturnType<typeof vi.fn>) => new SearchBloc({ getAudios } as unknown as SearchApi);
const names = (s: SearchState | undefined) => s?.data.map((a) => a.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('search', () => {
  it('typing three letters within 1 s makes one request, with all three, 1 s after the last', async () => {
    const getAudios = vi.fn().mockResolvedValue(page([audio(1)]));
    await run({
      build: () => build(getAudios),
      act: async (b) => {
        for (const k of ['i', 'in', 'int']) {
          b.add(new SearchKeywordChangedEvent(k));
          await settle(400);
        }
        expect(getAudios).not.toHaveBeenCalled();
      },
      wait: 700,
      expect: (states) => expect(states.map(names)).toEqual([['Audio 1']]),
    });
    expect(getAudios.mock.calls).toEqual([[{ name: 'int' }]]);
  });

  it('an emptied field clears the list at once without a request; a blank text is searched', async () => {
    const getAudios = vi.fn().mockResolvedValue(page([audio(1)]));
    await run({
      build: () => build(getAudios),
      seed: () => new SearchState([audio(9)]),
      act: async (b) => {
        b.add(new SearchKeywordChangedEvent(''));
        await settle(1500);
        b.add(new SearchKeywordChangedEvent(' '));
      },
      wait: 1000,
      expect: (states) => expect(states.map(names)).toEqual([[], ['Audio 1']]),
    });
    expect(getAudios.mock.calls).toEqual([[{ name: ' ' }]]);
  });

  it('shows only the answer to the latest keyword', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const getAudios = vi.fn(() => new Promise((r) => answers.push(r)));
    await run({
      build: () => build(getAudios),
      act: async (b) => {
        b.add(new SearchKeywordChangedEvent('a'));
        await settle(1000);
        b.add(new SearchKeywordChangedEvent('ab'));
        await settle(1000);
        answers[1](page([audio(2)]));
        await settle();
        answers[0](page([audio(1)]));
      },
      expect: (states) => expect(states.map(names)).toEqual([['Audio 2']]),
    });
  });

  it.each([
    ['a failed request', vi.fn().mockResolvedValue(null), () => {}],
    [
      'an invalid session, which does not sign out',
      vi.fn().mockRejectedValue(new ApiException('Invalid token')),
      (errors: unknown[]) => expect(errors).toHaveLength(1),
    ],
  ])('%s keeps the results shown', async (_, getAudios, errors) => {
    await run({
      build: () => build(getAudios),
      seed: () => new SearchState([audio(9)]),
      act: (b) => b.add(new SearchKeywordChangedEvent('x')),
      wait: 1000,
      expect: [],
      errors,
    });
  });

  it('closing within 1 s of the last change sends nothing', async () => {
    const getAudios = vi.fn();
    const { bloc } = await run({
      build: () => build(getAudios),
      act: (b) => b.add(new SearchKeywordChangedEvent('x')),
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.isClosed).toBe(true);
    expect(getAudios).not.toHaveBeenCalled();
  });
});
