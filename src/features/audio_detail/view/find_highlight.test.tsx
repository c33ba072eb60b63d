import { Profiler, useState, type ReactElement } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, useBloc } from '../../../app/bloc';
import { mountRoute, type Harness } from '../../../test/render_harness';
import {
  fakeAudioDetailApi,
  fakeServices,
  installAudioDetailPlatform,
  segment,
  serviceAudio,
} from '../../../test/audio_detail_kit';
import { AUDIO_DISPLAY_MODE, AudioDetailBloc, AudioDetailState } from '../bloc';
import { FIND_HIGHLIGHT, FindHighlighter, FindHighlights, useFindHighlighter } from './find_highlight';
import { SegmentRow } from './segment_row';

/** The browser's highlight registry, as far as the rows use it. */
class FakeHighlight extends Set<AbstractRange> {}
const registry = new Map<string, FakeHighlight>();

const audio = serviceAudio({
  segments: [segment(1, 0, 2, 'Hello hello'), segment(2, 2, 4, 'hello there'), segment(3, 4, 6, 'bye')],
});
type Fields = ConstructorParameters<typeof AudioDetailState>[0];
const state = (over: Fields = {}) => new AudioDetailState({ audio, isSearchMode: true, ...over });

let harness: Harness | null = null;
let bloc: AudioDetailBloc;
beforeEach(() => {
  installAudioDetailPlatform();
  registry.clear();
  vi.stubGlobal('CSS', { highlights: registry });
  vi.stubGlobal('Highlight', FakeHighlight);
  bloc = new AudioDetailBloc(fakeAudioDetailApi(), audio.uuid, fakeServices());
});
afterEach(async () => {
  harness?.unmount();
  harness = null;
  vi.unstubAllGlobals();
  await bloc.close();
});

const emit = (s: AudioDetailState) => (bloc as unknown as { emit(x: AudioDetailState): void }).emit(s);
const seed = (over: Fields) => act(() => emit(bloc.state.copyWith(over)));

const freeze: { set?: (frozen: number) => void } = {};

/** The rows of the three segments as the list draws them, each counting its redraws; one may be frozen. */
function List({ commits }: { commits: Map<number, number> }): ReactElement {
  const highlighter = useFindHighlighter(useBloc(AudioDetailBloc));
  const [frozen, setFrozen] = useState(0);
  freeze.set = setFrozen;
  return (
    <FindHighlights value={highlighter}>
      {[1, 2, 3].map((id) => (
        <Profiler key={id} id={String(id)} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
          <SegmentRow
            segmentId={id}
            index={id - 1}
            first={id === 1}
            last={id === 3}
            sheet={{ current: null }}
            frozen={id === frozen}
          />
        </Profiler>
      ))}
    </FindHighlights>
  );
}

async function mountList(s: AudioDetailState): Promise<Map<number, number>> {
  const commits = new Map<number, number>();
  emit(s);
  harness = mountRoute({
    name: 't',
    build: () => (
      <BlocProvider value={bloc}>
        <List commits={commits} />
      </BlocProvider>
    ),
  });
  expect(await screen.findByText('bye')).toBeInTheDocument();
  commits.clear();
  return commits;
}

/** Each highlighted range as `row:text@offset`, the offset within the row's text. */
const ranges = () =>
  [...(registry.get(FIND_HIGHLIGHT) ?? [])].map((r) => {
    const row = r.startContainer.parentElement?.closest<HTMLElement>('[data-testid]')?.dataset.testid;
    let at = r.startOffset;
    for (let n = r.startContainer.previousSibling; n !== null; n = n.previousSibling)
      at += (n.textContent ?? '').length;
    return `${row?.replace('segment-', '')}:${(r as Range).toString()}@${at}`;
  });
const marks = () => [...document.querySelectorAll('mark')].map((m) => `${m.className}:${m.textContent}`);

describe('the find drawn as a custom highlight', () => {
  it('follows the term and the current match, drawing again only the rows whose current match changes', async () => {
    const commits = await mountList(state());
    for (const [keyword, id, index, current, highlighted, redrawn] of [
      ['hel', 1, 0, ['ad-mark-current:Hel'], ['1:hel@6', '2:hel@0'], [1]],
      ['hell', 1, 0, ['ad-mark-current:Hell'], ['1:hell@6', '2:hell@0'], [1]],
      ['hell', 1, 1, ['ad-mark-current:hell'], ['1:Hell@0', '2:hell@0'], [1]],
      ['hell', 2, 0, ['ad-mark-current:hell'], ['1:Hell@0', '1:hell@6'], [1, 2]],
      ['there', 2, 0, ['ad-mark-current:there'], [], [2]],
      ['e', 3, 0, ['ad-mark-current:e'], ['1:e@1', '1:e@7', '2:e@1', '2:e@8', '2:e@10'], [2, 3]],
      ['', -1, -1, [], [], [3]],
    ] as const) {
      commits.clear();
      seed({ searchKeyword: keyword, searchedSegmentId: id, searchedSegmentTextIndex: index });
      expect(marks(), keyword).toEqual(current);
      expect(ranges().sort(), keyword).toEqual([...highlighted].sort());
      expect([...commits.keys()].sort(), keyword).toEqual(redrawn);
    }
  });

  it("takes a row's ranges off while it is edited, follows its new text, and frees a frozen row's current", async () => {
    await mountList(state({ searchKeyword: 'hello', searchedSegmentId: 1, searchedSegmentTextIndex: 0 }));
    expect(ranges()).toEqual(['1:hello@6', '2:hello@0']);
    seed({ mode: AUDIO_DISPLAY_MODE.EDIT });
    expect(screen.getAllByRole('textbox', { name: 'Segment text' })).toHaveLength(3);
    expect([ranges(), marks()]).toEqual([[], []]);
    seed({ mode: AUDIO_DISPLAY_MODE.VIEW });
    expect([ranges(), marks()]).toEqual([['1:hello@6', '2:hello@0'], ['ad-mark-current:Hello']]);

    const edited = audio.copyWith({
      segments: audio.segments.map((x) => (x.id === 2 ? x.copyWith({ custom_text: 'we say hello' }) : x)),
    });
    seed({ audio: edited });
    expect(ranges()).toEqual(['1:hello@6', '2:hello@7']);

    // A jump leaves row 1 frozen: it draws its current match no more, both its matches are highlighted.
    act(() => {
      freeze.set!(1);
      emit(bloc.state.copyWith({ searchedSegmentId: 2, searchedSegmentTextIndex: 0 }));
    });
    expect(marks()).toEqual(['ad-mark-current:hello']);
    expect(ranges().sort()).toEqual(['1:Hello@0', '1:hello@6']);
    seed({ searchKeyword: 'hell' });
    expect(ranges().sort()).toEqual(['1:Hell@0', '1:hell@6']);
  });

  it('leaves nothing registered once the list is gone, nor once the last of two lists is', async () => {
    await mountList(state({ searchKeyword: 'hello', searchedSegmentId: 3, searchedSegmentTextIndex: 0 }));
    expect(ranges()).toHaveLength(3);
    seed({ searchKeyword: '', isSearchMode: false });
    expect(ranges()).toEqual([]);
    seed({ searchKeyword: 'bye', isSearchMode: true });
    harness!.unmount();
    harness = null;
    expect(registry.size).toBe(0);

    const [a, b] = [new FindHighlighter(), new FindHighlighter()];
    const el = document.createElement('span');
    el.textContent = 'one and one';
    a.setTerm('one');
    const [offA, offB] = [a.attach(), b.attach()];
    const unregister = a.register(el);
    expect(registry.get(FIND_HIGHLIGHT)?.size).toBe(2);
    offA();
    expect(registry.get(FIND_HIGHLIGHT)?.size).toBe(0);
    offB();
    expect(registry.size).toBe(0);
    unregister();
  });

  it('marks every match with an element where the browser has no custom highlights', async () => {
    vi.unstubAllGlobals();
    await mountList(state({ searchKeyword: 'hello', searchedSegmentId: 2, searchedSegmentTextIndex: 0 }));
    expect(marks()).toEqual(['ad-mark:Hello', 'ad-mark:hello', 'ad-mark-current:hello']);
  });
});
