import { Profiler, useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../app/bloc';
import { overridePlatform } from '../../../platform';
import { fakePermissions } from '../../../test/platform_fakes';
import { mountRoute, type Harness } from '../../../test/render_harness';
import {
  fakeAudioDetailApi,
  fakeServices,
  installAudioDetailPlatform,
  segment,
  serviceAudio,
} from '../../../test/audio_detail_kit';
import { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';
import {
  AUDIO_DISPLAY_MODE,
  AudioDetailBloc,
  AudioDetailSegmentClickEvent,
  AudioDetailSegmentSpeakerChangedEvent,
  AudioDetailState,
} from '../bloc';
import type { SpeakerSheetSlot } from './audio_detail_view';
import { AudioDetailAppBar } from './app_bar';
import { AudioHeader } from './audio_header';
import { checkNewSegment } from './dialogs';
import { HighlightText } from './highlight_text';
import { PlayerBar } from './player_bar';
import { rowView, SegmentRow } from './segment_row';
import { glideStart } from './auto_scroll';
import { TranscriptBody } from './transcript_list';
import { validateTimeField } from './time_input_widget';

type Fields = ConstructorParameters<typeof AudioDetailState>[0];
const audio = serviceAudio({
  translated_language: 'de',
  segments: [
    segment(1, 0, 2, 'one', { translated_text: 'eins' }),
    segment(2, 2, 4, 'two', { speaker: 'SPEAKER_1', tags: ['bookmark'] }),
    segment(3, 4, 6, '', { custom_text: 'typed' }),
    segment(4, 6, 8, 'four', { isHide: true }),
    segment(5, 8, 9, 'five'),
  ],
});
const state = (over: Fields = {}) =>
  new AudioDetailState({ audio, speakers: [new Speaker('SPEAKER_0', 'Ann'), new Speaker('SPEAKER_1', 'Bo')], ...over });

let harness: Harness | null = null;
let bloc: AudioDetailBloc;
beforeEach(() => {
  installAudioDetailPlatform();
  bloc = new AudioDetailBloc(fakeAudioDetailApi(), audio.uuid, fakeServices());
});
afterEach(async () => {
  harness?.unmount();
  harness = null;
  await bloc.close();
});

const seed = (s: AudioDetailState) => act(() => (bloc as unknown as { emit(x: AudioDetailState): void }).emit(s));
function mount(view: ReactElement, s: AudioDetailState): void {
  (bloc as unknown as { emit(x: AudioDetailState): void }).emit(s);
  harness = mountRoute({ name: 't', build: () => <BlocProvider value={bloc}>{view}</BlocProvider> });
}

describe('segment rows', () => {
  it.each([
    ['a hidden segment', 4, {}, { hidden: true }],
    ['a segment whose service text is empty, even with a custom text', 3, {}, { hidden: true }],
    ['a speaker name from the state', 2, {}, { speakerName: 'Bo', bookmarked: true, hidden: false }],
    ['both texts with no display option chosen', 1, {}, { showOriginal: true, showTranslation: true }],
    [
      'only the translation when it alone is chosen',
      1,
      { displayContents: [new TagOption('original', false), new TagOption('translated', true)] },
      { showOriginal: false, showTranslation: true },
    ],
    [
      'only the original when it alone is chosen',
      1,
      { displayContents: [new TagOption('original', true), new TagOption('translated', false)] },
      { showOriginal: true, showTranslation: false },
    ],
    [
      'the current match within the row',
      1,
      { searchKeyword: 'one', searchedSegmentId: 1, searchedSegmentTextIndex: 0, currentSegmentIds: [1] },
      { highlight: 'one', currentIndex: 0, current: true },
    ],
    ['a keyword in other capitals than the text', 1, { searchKeyword: 'ONE' }, { highlight: 'ONE' }],
    ['no keyword for a row without a match', 2, { searchKeyword: 'one' }, { highlight: '', currentIndex: -1 }],
  ] as const)('%s', (_label, id, over, expected) => {
    expect(rowView(state(over), id, id - 1)).toMatchObject(expected);
  });

  /** Rows of the segments 1, 2 and 5, each counting its redraws from the moment they are drawn. */
  async function mountCountedRows(s: AudioDetailState): Promise<Map<number, number>> {
    const commits = new Map<number, number>();
    const rows = [1, 2, 5].map((id, i) => (
      <Profiler key={id} id={String(id)} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <SegmentRow segmentId={id} index={[0, 1, 4][i]} first={i === 0} last={i === 2} sheet={{ current: null }} />
      </Profiler>
    ));
    mount(<>{rows}</>, s);
    expect(await screen.findByText('five')).toBeInTheDocument();
    commits.clear();
    return commits;
  }

  it('redraws only the rows that stop and start playing at a playback tick', async () => {
    const commits = await mountCountedRows(state({ currentSegmentIds: [1] }));
    seed(bloc.state.copyWith({ currentSecond: 1 }));
    expect([...commits.keys()]).toEqual([]);
    seed(bloc.state.copyWith({ currentSecond: 2, currentSegmentIds: [2] }));
    expect([...commits.keys()].sort()).toEqual([1, 2]);
  });

  it('redraws at a keystroke only the rows whose marks change', async () => {
    const commits = await mountCountedRows(state({ isSearchMode: true }));
    // "o" is in "one" and "two", "on" only in "one", "f" only in "five".
    for (const [keyword, redrawn] of [
      ['o', [1, 2]],
      ['on', [1, 2]],
      ['one', [1]],
      ['f', [1, 5]],
      ['fi', [5]],
    ] as const) {
      commits.clear();
      seed(bloc.state.copyWith({ searchKeyword: keyword }));
      expect([...commits.keys()].sort(), keyword).toEqual(redrawn);
    }
    expect(document.querySelectorAll('mark')).toHaveLength(1);
    expect(screen.getByText('fi', { selector: 'mark' })).toBeInTheDocument();
  });

  it('keeps, frozen, what it drew when the find moves on, but for the current match, and thaws to the state', async () => {
    const freeze: { set?: (frozen: boolean) => void } = {};
    function Row() {
      const [frozen, setFrozen] = useState(false);
      freeze.set = setFrozen;
      return <SegmentRow segmentId={1} index={0} first last={false} sheet={{ current: null }} frozen={frozen} />;
    }
    const marks = () => [...document.querySelectorAll('mark')].map((m) => `${m.className}:${m.textContent}`);
    mount(
      <Row />,
      state({ isSearchMode: true, searchKeyword: 'on', searchedSegmentId: 1, searchedSegmentTextIndex: 0 }),
    );
    await screen.findByText('on', { selector: 'mark' });
    expect(marks()).toEqual(['ad-mark-current:on']);
    // A jump: the new state and the freeze come in one render.
    act(() => {
      freeze.set!(true);
      (bloc as unknown as { emit(x: AudioDetailState): void }).emit(
        bloc.state.copyWith({ searchKeyword: 'o', searchedSegmentId: 2, searchedSegmentTextIndex: 0 }),
      );
    });
    expect(marks()).toEqual(['ad-mark:on']);
    seed(bloc.state.copyWith({ searchKeyword: 'e' }));
    expect(marks()).toEqual(['ad-mark:on']);
    act(() => freeze.set!(false));
    expect(marks()).toEqual(['ad-mark:e']);
  });

  it('selects with a tap in SELECT and does nothing with one in EDIT', async () => {
    mount(
      <SegmentRow segmentId={1} index={0} first last={false} sheet={{ current: null }} />,
      state({ mode: AUDIO_DISPLAY_MODE.SELECT }),
    );
    fireEvent.click(await screen.findByTestId('segment-1'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(bloc.state.selectedSegmentIds).toEqual([1]);
    // The time-and-speaker line is part of the row outside VIEW.
    fireEvent.click(screen.getByText('00:00'));
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    expect(bloc.state.selectedSegmentIds).toEqual([]);
  });

  it('seeks with Enter or Space on the focused text as with a tap', async () => {
    const sent = vi.spyOn(bloc, 'add');
    mount(<SegmentRow segmentId={2} index={1} first last={false} sheet={{ current: null }} />, state());
    const text = await screen.findByRole('button', { name: 'two' });
    expect(text).toHaveAttribute('tabindex', '0');
    expect(text).toHaveAttribute('dir', 'auto');
    fireEvent.keyDown(text, { key: 'Enter' });
    fireEvent.keyDown(text, { key: ' ' });
    fireEvent.keyDown(text, { key: 'a' });
    const clicks = sent.mock.calls.filter(([e]) => e instanceof AudioDetailSegmentClickEvent);
    expect(clicks.map(([e]) => (e as AudioDetailSegmentClickEvent).segmentId)).toEqual([2, 2]);
  });
});

describe('the speakers sheet of a row', () => {
  const speakerChanges = (sent: { mock: { calls: unknown[][] } }) =>
    sent.mock.calls.filter(([e]) => e instanceof AudioDetailSegmentSpeakerChangedEvent).length;

  it('reports a tap on the speaker already ticked once', async () => {
    const sent = vi.spyOn(bloc, 'add');
    mount(<SegmentRow segmentId={2} index={1} first last={false} sheet={{ current: null }} />, state());
    fireEvent.click(await screen.findByText('Bo'));
    const ticked = await screen.findByRole('checkbox', { name: 'Bo' });
    expect(ticked).toBeChecked();
    fireEvent.click(ticked);
    expect(speakerChanges(sent)).toBe(1);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ann' }));
    expect(speakerChanges(sent)).toBe(2);
  });

  it('closes on the end of a change only the sheet the change was made in, and only while it is open', async () => {
    const slot: SpeakerSheetSlot = { current: null };
    mount(<SegmentRow segmentId={2} index={1} first last={false} sheet={slot} />, state());
    fireEvent.click(await screen.findByText('Bo'));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Ann' }));
    const first = slot.current;
    expect(first?.isOpen).toBe(true);
    await act(async () => first?.close());
    expect(slot.current).toBeNull();

    // A sheet opened after the first was dismissed is not the one a late end closes.
    fireEvent.click(screen.getByText('Bo'));
    await screen.findByTestId('speakers-sheet');
    expect(slot.current).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ann' }));
    expect(slot.current).not.toBe(first);
    expect(slot.current?.isOpen).toBe(true);
  });
});

describe('HighlightText', () => {
  const marks = (text: string, term: string, current = -1) => {
    const { container } = render(<HighlightText text={text} highlight={term} currentIndex={current} />);
    return [...container.querySelectorAll('mark')].map((m) => `${m.className}:${m.textContent}`);
  };
  it.each([
    ['aaaa', 'aa', -1, ['ad-mark:aa', 'ad-mark:aa']],
    ['aaa', 'aa', -1, ['ad-mark:aa']],
    ['Hello hello', 'HELLO', 1, ['ad-mark:Hello', 'ad-mark-current:hello']],
    ['text', '', -1, []],
  ])('%j with %j', (text, term, current, expected) => {
    expect(marks(text, term, current)).toEqual(expected);
  });
  it('keeps the letters of the text as they are', () => {
    const { container } = render(<HighlightText text="İstanbul and ISTANBUL" highlight="stanbul" currentIndex={0} />);
    expect(container.textContent).toBe('İstanbul and ISTANBUL');
    expect(container.querySelectorAll('mark')).toHaveLength(2);
  });
});

describe('the glide to a nearby match', () => {
  // Offsets that put the current row at the top (400) and at the bottom (100) of the list.
  it.each([
    ['on screen: from where the list is', 300, 300],
    ['above the screen: from where it is at the top', 700, 400],
    ['below the screen: from where it is at the bottom', 20, 100],
  ])('row %s', (_, now, expected) => {
    expect(glideStart(now, 400, 100)).toBe(expected);
  });
});

describe('the add-segment checks', () => {
  it.each([
    [['0', '0', '0', '0', '0', '0'], 'S', 'x', 'End time must be greater than start time.'],
    [['0', '', '0', '0', '0', '5'], 'S', 'x', 'Please enter the start time and end time.'],
    [['0', '0', '1', '0', '0', '5'], null, 'x', 'Speaker must be selected.'],
    [['0', '0', '1', '0', '0', '5'], 'S', '', 'Please fill in the content.'],
  ])('%j, speaker %j, text %j: %s', (fields, speaker, text, message) => {
    expect(checkNewSegment(fields, speaker, text)).toEqual({ error: message });
  });
  it('accepts blanks as content and minutes above 59', () => {
    expect(checkNewSegment(['0', '0', '0', '0', '75', '0'], 'S', '  ')).toEqual({
      start: 0,
      end: 4500,
      speakerKey: 'S',
      text: '  ',
    });
  });
  it.each([
    [undefined, 'Please enter Minutes'],
    ['', 'Please enter Minutes'],
    ['x', 'Invalid Minutes'],
    ['60', 'Minutes must be 0–59'],
    ['59', null],
  ])('minutes %j: %j', (value, message) => {
    expect(validateTimeField('Minutes', value)).toBe(message);
  });
});

describe('bars by mode and status', () => {
  const actions = () =>
    screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent)
      .filter(Boolean);

  it.each([
    ['a finished audio in VIEW', {}, ['Back', 'Search', 'Edit', 'Select items', 'Export', 'More']],
    ['an audio not done', { audio: audio.copyWith({ status: 'pending' }) }, ['Back', 'Export', 'More']],
    [
      'a recording on the phone',
      { audio: serviceAudio({ uuid: 'local-1', status: 'pending_upload' }) },
      ['Back', 'Delete', 'Export', 'More'],
    ],
  ])('the VIEW bar of %s', async (_label, over, expected) => {
    mount(<AudioDetailAppBar sheet={{ current: null }} />, state(over));
    await screen.findByRole('heading');
    expect(actions()).toEqual(expected);
  });

  it('draws the one merge icon, turned, in the more-menu and in the SELECT bar', async () => {
    mount(<AudioDetailAppBar sheet={{ current: null }} />, state());
    fireEvent.click(await screen.findByRole('button', { name: 'More' }));
    const tile = await screen.findByText('Merge segments');
    const inMenu = tile.closest('button')!.querySelector('ion-icon')!;
    act(() => harness!.navigator.closeTopOverlay());
    seed(bloc.state.copyWith({ mode: AUDIO_DISPLAY_MODE.SELECT }));
    const inBar = (await screen.findByRole('button', { name: 'Merge segments' })).querySelector('ion-icon')!;
    expect(inMenu.className).toContain('ad-merge-icon');
    expect([inMenu.getAttribute('icon'), inMenu.className]).toEqual([inBar.getAttribute('icon'), inBar.className]);
  });

  it('counts the selection in SELECT and names EDIT', async () => {
    mount(
      <AudioDetailAppBar sheet={{ current: null }} />,
      state({ mode: AUDIO_DISPLAY_MODE.SELECT, selectedSegmentIds: [1, 2] }),
    );
    expect(await screen.findByRole('heading', { name: '2 items' })).toBeInTheDocument();
    seed(bloc.state.copyWith({ mode: AUDIO_DISPLAY_MODE.EDIT }));
    expect(await screen.findByRole('heading', { name: 'Edit mode' })).toBeInTheDocument();
    seed(bloc.state.copyWith({ isSearchMode: true }));
    expect(await screen.findByRole('searchbox', { name: 'Search' })).toBeInTheDocument();
  });

  it.each([
    ['pending', 'audio-1', 'Your audio is being transcribed...'],
    ['no_sound', 'audio-1', 'No sound in the video'],
    ['invalid_format', 'audio-1', 'Invalid format'],
    ['pending_upload', 'local-1', 'Uploading audio'],
    ['upload_failed', 'local-1', 'Upload failed'],
  ])('status %s of %s shows its card', async (status, uuid, title) => {
    mount(<TranscriptBody sheet={{ current: null }} />, state({ audio: serviceAudio({ status, uuid }) }));
    // The header's status chip may say the same.
    expect((await screen.findAllByText(title)).at(-1)).toHaveClass('ad-card-title');
  });

  it('shows no slider and a disabled play button before the file is loaded, and the filter dot', async () => {
    mount(<PlayerBar onFilterClick={() => undefined} />, state());
    expect(await screen.findByText('Loading audio...')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forward 5 seconds' })).toBeEnabled();
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    seed(bloc.state.copyWith({ isLoadedAudio: true, tags: [new TagOption('bookmark', true)], currentSecond: 99 }));
    expect(await screen.findByRole('slider')).toHaveValue(String(audio.length_seconds));
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:39');
    expect(screen.getByTestId('filter-dot')).toBeInTheDocument();
  });

  it.each([
    ['on the phone, with its settings page', true, 1],
    ['in a browser, which has no such page', false, 0],
  ])('the notification banner while the permission is not given: %s', async (_l, hasAppSettings, buttons) => {
    const permissions = fakePermissions({ hasAppSettings });
    overridePlatform({ permissions });
    mount(<AudioHeader />, state({ isNotificationOn: false }));
    expect(await screen.findByText(/Please grant notification permission/)).toBeInTheDocument();
    const open = screen.queryAllByRole('button', { name: 'Open settings' });
    expect(open).toHaveLength(buttons);
    for (const button of open) fireEvent.click(button);
    await act(async () => Promise.resolve());
    expect(permissions.settingsOpened).toBe(buttons);
    seed(bloc.state.copyWith({ isNotificationOn: true }));
    expect(screen.queryByText(/Please grant notification permission/)).toBeNull();
  });
});
