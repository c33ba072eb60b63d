// The library's list: the header chips, then the waiting recordings, the folders and the audios, then the
// footer, or the empty view. Only the rows near the screen are mounted; each row is memoised on its own
// record and selection flag, so a change of one record redraws one row.

import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { documentTextOutline, folderOpenOutline, star, swapVertical } from 'ionicons/icons';
import { measureElement, observeElementRect, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { blockRange, spanIndexes, useDeferredSpan, type Span } from '../../../common_widgets/block_range';
import { MaskIcon } from '../../../common_widgets/mask_icon';
import { PullToRefresh } from '../../../common_widgets/pull_to_refresh';
import { useBlocBuilder, useBlocListener, useBlocSelector, type BuildWhen } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import type { Folder } from '../../folders/models/folder';
import type { HomeCubit } from '../../home/bloc/home_cubit';
import {
  AudiosAudioReloadEvent,
  AudiosFolderChangeEvent,
  AudiosFolderSelectedEvent,
  AudiosInitialEvent,
  AudiosIsSelectModeChangeEvent,
  AudiosLoadMoreEvent,
  AudiosOnRefreshEvent,
  AudiosSelectedItemEvent,
  AudiosSelectedLocalEvent,
  type AudiosBloc,
  type AudiosState,
} from '../bloc/audios_bloc';
import type { Audio } from '../models/audio';
import { AudioCard } from './audio_card';
import { AudioDetailPage } from './audio_detail_page';
import { showSourceDialog } from './audios_dialogs';
import { getSortingName, showFilterSheet, showSortSheet } from './audios_sheets';
import emptyPicture from '../../../assets/images/background/empty.svg';

type Item =
  | { kind: 'header'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'local'; key: string; audio: Audio }
  | { kind: 'folder'; key: string; folder: Folder }
  | { kind: 'audio'; key: string; audio: Audio }
  | { kind: 'footer'; key: string };

/** Rows share these; they read the select mode when tapped, so entering it redraws no row. */
interface RowActions {
  tapLocal(uuid: string): void;
  longPressLocal(uuid: string): void;
  tapFolder(id: number): void;
  longPressFolder(id: number): void;
  tapAudio(audio: Audio): void;
  longPressAudio(id: number): void;
}

/** Less content than this below the visible part asks for the next page. */
export const LOAD_MORE_WITHIN_PX = 500;
const ROW_ESTIMATE_PX = 86;
const PHONE_SCREEN = { width: 412, height: 800 };

const listWhen: BuildWhen<AudiosState> = (a, b) =>
  a.audios !== b.audios ||
  a.localAudios !== b.localAudios ||
  a.folders !== b.folders ||
  a.selectedLocalAudioUuids !== b.selectedLocalAudioUuids ||
  a.selectedFolderIds !== b.selectedFolderIds ||
  a.selectedAudioIds !== b.selectedAudioIds ||
  a.isOfflineMode !== b.isOfflineMode ||
  a.loadedPage !== b.loadedPage ||
  a.totalPage !== b.totalPage ||
  a.currentFolder.id !== b.currentFolder.id ||
  a.selectedTagStrings !== b.selectedTagStrings;

function itemsOf(s: AudiosState): Item[] {
  const audios = s.audios ?? [];
  if (s.localAudios.length === 0 && audios.length === 0 && s.folders.length === 0) {
    return [
      { kind: 'header', key: 'header' },
      { kind: 'empty', key: 'empty' },
    ];
  }
  const items: Item[] = [{ kind: 'header', key: 'header' }];
  for (let i = s.localAudios.length - 1; i >= 0; i--) {
    const audio = s.localAudios[i];
    items.push({ kind: 'local', key: `l:${audio.uuid}:${i}`, audio });
  }
  for (const folder of s.folders) items.push({ kind: 'folder', key: `f:${folder.id}`, folder });
  for (const audio of audios) items.push({ kind: 'audio', key: `a:${audio.id}`, audio });
  // "At least": a service may count 0 pages for an empty list.
  if (!s.isOfflineMode && s.loadedPage >= s.totalPage) items.push({ kind: 'footer', key: 'footer' });
  return items;
}

export function AudiosList({ bloc, home }: { bloc: AudiosBloc; home: HomeCubit | null }): ReactElement {
  const navigator = useNavigator();
  const state = useBlocBuilder(bloc, { buildWhen: listWhen });
  const items = useMemo(() => itemsOf(state), [state]);
  const selected = useMemo<Selected>(
    () => ({
      locals: new Set(state.selectedLocalAudioUuids),
      folders: new Set(state.selectedFolderIds),
      audios: new Set(state.selectedAudioIds),
    }),
    [state.selectedLocalAudioUuids, state.selectedFolderIds, state.selectedAudioIds],
  );

  const actions = useMemo<RowActions>(
    () => ({
      tapLocal(uuid) {
        if (bloc.state.isSelectMode) return bloc.add(new AudiosSelectedLocalEvent(uuid));
        void navigator.push(AudioDetailPage.route(uuid)).then(() => {
          if (uuid.startsWith('local')) bloc.add(new AudiosInitialEvent(false));
        });
      },
      longPressLocal: (uuid) => bloc.add(new AudiosSelectedLocalEvent(uuid)),
      tapFolder(id) {
        if (bloc.state.isSelectMode) return bloc.add(new AudiosFolderSelectedEvent(id));
        bloc.add(new AudiosFolderChangeEvent(id));
        home?.changeFolderId(id);
      },
      longPressFolder(id) {
        if (bloc.state.isSelectMode) return;
        bloc.add(new AudiosIsSelectModeChangeEvent(true));
        bloc.add(new AudiosFolderSelectedEvent(id));
      },
      tapAudio(audio) {
        if (bloc.state.isSelectMode) return bloc.add(new AudiosSelectedItemEvent(audio.id));
        // The workspace may have seen the audio change (finished, renamed, starred): its row follows.
        void navigator
          .push(AudioDetailPage.route(audio.uuid))
          .then(() => bloc.add(new AudiosAudioReloadEvent(audio.id)));
      },
      longPressAudio(id) {
        if (bloc.state.isSelectMode) return;
        bloc.add(new AudiosIsSelectModeChangeEvent(true));
        bloc.add(new AudiosSelectedItemEvent(id));
      },
    }),
    [bloc, navigator, home],
  );

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // New functions on every render would make the list measure all its items again each time it scrolls.
  const estimateSize = useCallback((i: number) => (items[i]?.kind === 'header' ? 52 : ROW_ESTIMATE_PX), [items]);
  const getItemKey = useCallback((i: number) => items[i]?.key ?? i, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 0,
    rangeExtractor: withMargin,
    // Rows are placed by the virtualizer itself, so a scroll that shows no new block renders nothing.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
    // A list not laid out (a hidden tab, or a test without layout) is taken for a phone screen.
    initialRect: PHONE_SCREEN,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height === 0 ? PHONE_SCREEN : rect)),
    // A row of a hidden tab measures 0; taking that would shrink the list and, when it shows again,
    // make the list move its scroll position row by row.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
    },
  });

  const span = useDeferredSpan(virtualizer.getVirtualIndexes());

  // Asked from the rows on screen, not from the scroll box's size: reading that while the list scrolls
  // would lay the page out again in every frame.
  const lastOnScreen = virtualizer.range?.endIndex ?? -1;
  useEffect(() => {
    if (lastOnScreen >= 0 && (items.length - 1 - lastOnScreen) * ROW_ESTIMATE_PX < LOAD_MORE_WITHIN_PX) {
      bloc.add(new AudiosLoadMoreEvent());
    }
  }, [bloc, lastOnScreen, items.length]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  useBlocListener(
    bloc,
    (s) => {
      if (s.isLoadCompleted) void refresher.current?.complete();
    },
    { listenWhen: (a, b) => a.isLoadCompleted !== b.isLoadCompleted },
  );
  // A folder change starts at the top.
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [state.currentFolder.id]);

  return (
    <IonContent className="audios-content" scrollY={false}>
      <PullToRefresh refresher={refresher} onRefresh={() => bloc.add(new AudiosOnRefreshEvent())} />
      <div ref={scrollRef} className="ion-content-scroll-host audios-scroll" data-testid="audios-scroll">
        <div ref={virtualizer.containerRef} className="audios-list-inner" role="list">
          <Rows
            items={items}
            span={span}
            measure={virtualizer.measureElement}
            bloc={bloc}
            selected={selected}
            actions={actions}
          />
        </div>
      </div>
    </IonContent>
  );
}

/** The rows mounted: the blocks the screen touches and a block beyond each edge. */
const withMargin = (range: Range): number[] => blockRange(range, true);

interface Selected {
  locals: Set<string>;
  folders: Set<number>;
  audios: Set<number>;
}

/** The items of `span`, each in its placed, measured wrapper. */
const Rows = memo(function Rows({
  items,
  span,
  measure,
  bloc,
  selected,
  actions,
}: {
  items: Item[];
  span: Span;
  measure: (node: HTMLDivElement | null) => void;
  bloc: AudiosBloc;
  selected: Selected;
  actions: RowActions;
}): ReactElement {
  return (
    <>
      {spanIndexes(span, items.length).map((i) => {
        const item = items[i];
        return (
          // Every child of the list is one of its items, the header with its buttons too.
          <div key={item.key} ref={measure} data-index={i} className="audios-list-item" role="listitem">
            <Row item={item} bloc={bloc} selected={isSelected(item, selected)} actions={actions} />
          </div>
        );
      })}
    </>
  );
});

function isSelected(item: Item, selected: Selected): boolean {
  if (item.kind === 'local') return selected.locals.has(item.audio.uuid);
  if (item.kind === 'folder') return selected.folders.has(item.folder.id);
  if (item.kind === 'audio') return selected.audios.has(item.audio.id);
  return false;
}

const Row = memo(function Row({
  item,
  bloc,
  selected,
  actions,
}: {
  item: Item;
  bloc: AudiosBloc;
  selected: boolean;
  actions: RowActions;
}): ReactElement {
  switch (item.kind) {
    case 'header':
      return <HeaderRow bloc={bloc} />;
    case 'empty':
      return <EmptyView bloc={bloc} />;
    case 'footer':
      return <Footer bloc={bloc} />;
    case 'local':
      return <LocalRow audio={item.audio} selected={selected} actions={actions} />;
    case 'folder':
      return <FolderRow folder={item.folder} selected={selected} actions={actions} />;
    case 'audio':
      return <AudioRow audio={item.audio} selected={selected} actions={actions} />;
  }
}, sameRow);

function sameRow(a: { item: Item; selected: boolean; actions: RowActions }, b: typeof a): boolean {
  if (a.selected !== b.selected || a.actions !== b.actions || a.item.kind !== b.item.kind) return false;
  if (a.item.kind === 'folder' && b.item.kind === 'folder') return a.item.folder === b.item.folder;
  if ((a.item.kind === 'audio' || a.item.kind === 'local') && (b.item.kind === 'audio' || b.item.kind === 'local')) {
    return a.item.audio === b.item.audio;
  }
  return true;
}

function LocalRow({ audio, selected, actions }: { audio: Audio; selected: boolean; actions: RowActions }) {
  return (
    <div className="audios-local-row">
      <AudioCard
        type="local"
        title={audio.name}
        date={audio.localTimeCreatedAt}
        length={audio.length_display}
        status={audio.status}
        translatedLanguage=""
        speakerCount={audio.num_of_speakers}
        isStarred={audio.tags.includes('star')}
        isSelected={selected}
        isGreyed={false}
        onTap={() => actions.tapLocal(audio.uuid)}
        onLongPress={() => actions.longPressLocal(audio.uuid)}
      />
    </div>
  );
}

function FolderRow({ folder, selected, actions }: { folder: Folder; selected: boolean; actions: RowActions }) {
  return (
    <AudioCard
      type="folder"
      title={folder.name}
      date={folder.localTimeCreatedAt}
      translatedLanguage=""
      speakerCount={0}
      count={folder.count}
      isStarred={folder.isStarred}
      isSelected={selected}
      isGreyed={false}
      onTap={() => actions.tapFolder(folder.id)}
      onLongPress={() => actions.longPressFolder(folder.id)}
    />
  );
}

function AudioRow({ audio, selected, actions }: { audio: Audio; selected: boolean; actions: RowActions }) {
  return (
    <AudioCard
      type="audio"
      title={audio.name}
      date={audio.localTimeCreatedAt}
      length={audio.length_display}
      status={audio.status}
      translationStatus={audio.translation_status}
      translatedLanguage={audio.translated_language}
      speakerCount={audio.detected_num_of_speakers}
      isStarred={audio.tags.includes('star')}
      isSelected={selected}
      isGreyed={false}
      onTap={() => actions.tapAudio(audio)}
      onLongPress={() => actions.longPressAudio(audio.id)}
    />
  );
}

function FilterLabel({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }): ReactElement {
  const content = (
    <>
      <span className="filter-label-icon">
        <MaskIcon icon={icon} size={20} />
      </span>
      {label}
    </>
  );
  return onTap ? (
    <button type="button" className="filter-label touch-area" onClick={onTap}>
      {content}
    </button>
  ) : (
    <span className="filter-label">{content}</span>
  );
}

function HeaderRow({ bloc }: { bloc: AudiosBloc }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const h = useBlocSelector(bloc, (st) => ({
    sortBy: st.sortBy,
    filtered: st.selectedTagStrings.length > 0,
    folders: st.folders.length,
    total: st.totalCount,
  }));
  return (
    <div className="audios-header">
      <FilterLabel
        icon={swapVertical}
        label={getSortingName(s, h.sortBy)}
        onTap={() => showSortSheet(navigator, bloc, bloc.state.sortOptions)}
      />
      {h.filtered && (
        <FilterLabel
          icon={star}
          label={s.starred}
          onTap={() => showFilterSheet(navigator, bloc, bloc.state.isStarFilterOn)}
        />
      )}
      <span className="audios-header-space" />
      {h.folders > 0 && <FilterLabel icon={folderOpenOutline} label={String(h.folders)} />}
      <FilterLabel icon={documentTextOutline} label={String(h.total)} />
    </div>
  );
}

function EmptyView({ bloc }: { bloc: AudiosBloc }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const first = useBlocSelector(bloc, (st) => st.isAtRoot && st.selectedTagStrings.length === 0);
  if (first) {
    return (
      <div className="audios-empty">
        <img className="audios-empty-picture" src={emptyPicture} alt="" />
        <button type="button" className="audios-empty-button" onClick={() => showSourceDialog(navigator, bloc)}>
          {s.add_your_first_audio}
        </button>
      </div>
    );
  }
  return (
    <div className="audios-empty">
      <MaskIcon icon={documentTextOutline} size={80} className="audios-empty-icon" />
      <span className="audios-empty-none">{s.no_record_found}</span>
    </div>
  );
}

function Footer({ bloc }: { bloc: AudiosBloc }): ReactElement {
  const s = useS();
  const total = useBlocSelector(bloc, (st) => st.totalCount);
  return (
    <div className="audios-footer">
      <hr />
      <span>
        {s.end} ({total})
      </span>
      <hr />
    </div>
  );
}
