// The workspace's app bar, by case: no audio, find, SELECT, EDIT, VIEW (the first that holds).

import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  bookmark,
  bookmarkOutline,
  checkboxOutline,
  checkmark,
  close,
  copyOutline,
  createOutline,
  ellipsisVertical,
  peopleOutline,
  search,
  shareSocialOutline,
  swapHorizontal,
  trashOutline,
} from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BackIconWidget, BaseViewWidget, CircleIconButton } from '../../../common_widgets';
import { themeVar, withOpacity } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import * as E from '../bloc';
import { AUDIO_DISPLAY_MODE, AudioDetailBloc } from '../bloc';
import type { SpeakerSheetSlot } from './audio_detail_view';
import {
  showDeleteLocalAudioDialog,
  showDeleteSegmentsDialog,
  showMergeSegmentsDialog,
  showNewSegmentDialog,
} from './dialogs';
import { showMoreMenu } from './more_menu_sheet';
import { SearchView } from './search_bars';
import { MergeIconWidget } from './merge_icon_widget';
import { openSpeakersSheet } from './speakers_sheet';
import { workspaceLinks } from './workspace_links';

const icon = (i: string) => <IonIcon icon={i} aria-hidden="true" />;

export function AudioDetailAppBar({ sheet }: { sheet: SpeakerSheetSlot }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const navigator = useNavigator();
  const v = useBlocSelector(bloc, (st) => ({
    mode: st.mode,
    isSearchMode: st.isSearchMode,
    isReplaceMode: st.isReplaceMode,
    selected: st.selectedSegmentIds.length,
    isAllSegmentsBookmarked: st.isAllSegmentsBookmarked,
    isDone: st.audio?.status === 'done',
    isLocal: st.audio?.uuid.startsWith('local') ?? false,
  }));
  const add = (e: E.AudioDetailEvent) => bloc.add(e);

  if (v.isSearchMode) {
    return BaseViewWidget.getAppBar({
      customLeading: (
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.cancel}
          onClick={() => add(new E.AudioDetailSearchModeEvent(false))}
        >
          {icon(close)}
        </button>
      ),
      customTitle: (
        <div className="ad-search-title">
          <IonIcon
            icon={v.isReplaceMode ? swapHorizontal : search}
            className="ad-search-kind-icon"
            aria-hidden="true"
          />
          <select
            className="ad-search-kind"
            aria-label={`${s.search} / ${s.replace}`}
            value={v.isReplaceMode ? 'replace' : 'search'}
            onChange={(e) => add(new E.AudioDetailReplaceModeEvent(e.target.value === 'replace'))}
          >
            <option value="search">{s.search}</option>
            <option value="replace">{s.replace}</option>
          </select>
          <SearchView />
        </div>
      ),
    });
  }

  if (v.mode === AUDIO_DISPLAY_MODE.SELECT) {
    return BaseViewWidget.getAppBar({
      backgroundColor: withOpacity('var(--ion-color-secondary, #3dc2ff)', 0.1),
      customLeading: (
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.cancel}
          onClick={() => add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW))}
        >
          {icon(close)}
        </button>
      ),
      title: s.x_items_selected(v.selected),
      actions: [
        <CircleIconButton
          key="copy"
          iconSize={18}
          label={s.copy}
          icon={icon(copyOutline)}
          onPressed={() => add(new E.AudioDetailSegmentsCopyEvent(s.copied_to_clipboard))}
        />,
        <CircleIconButton
          key="speaker"
          iconSize={18}
          label={s.speakers}
          icon={icon(peopleOutline)}
          onPressed={() =>
            openSpeakersSheet(navigator, bloc, sheet, '', (key) =>
              bloc.add(new E.AudioDetailSegmentsChangeSpeakerEvent(key)),
            )
          }
        />,
        <CircleIconButton
          key="merge"
          iconSize={18}
          label={s.merge_segments}
          icon={<MergeIconWidget />}
          onPressed={() => void showMergeSegmentsDialog(bloc)}
        />,
        <CircleIconButton
          key="delete"
          iconSize={18}
          label={s.delete}
          icon={icon(trashOutline)}
          onPressed={() => void showDeleteSegmentsDialog(bloc)}
        />,
        v.isAllSegmentsBookmarked ? (
          <CircleIconButton
            key="unbookmark"
            iconSize={18}
            label={s.bookmark}
            icon={icon(bookmark)}
            onPressed={() => add(new E.AudioDetailSegmentsRemoveTagsEvent(['bookmark']))}
          />
        ) : (
          <CircleIconButton
            key="bookmark"
            iconSize={18}
            label={s.bookmark}
            icon={icon(bookmarkOutline)}
            onPressed={() => add(new E.AudioDetailSegmentsAddTagsEvent(['bookmark']))}
          />
        ),
      ],
    });
  }

  if (v.mode === AUDIO_DISPLAY_MODE.EDIT) {
    return BaseViewWidget.getAppBar({
      backgroundColor: withOpacity(themeVar.primary, 0.1),
      customLeading: (
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.save}
          onClick={() => add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.VIEW))}
        >
          {icon(checkmark)}
        </button>
      ),
      title: s.edit_mode,
      actions: [
        <CircleIconButton
          key="add"
          iconSize={18}
          label={s.add_new_segment}
          icon={icon(addCircleOutline)}
          onPressed={() =>
            void showNewSegmentDialog(bloc.state.speakers).then((r) => {
              if (r) bloc.add(new E.AudioDetailAddNewSegmentEvent(r.text, r.start, r.end, r.speakerKey));
            })
          }
        />,
      ],
    });
  }

  const actions: ReactElement[] = [];
  if (v.isDone) {
    actions.push(
      <CircleIconButton
        key="search"
        iconSize={18}
        label={s.search}
        icon={icon(search)}
        onPressed={() => add(new E.AudioDetailSearchModeEvent(!bloc.state.isSearchMode))}
      />,
      <CircleIconButton
        key="edit"
        iconSize={18}
        label={s.edit}
        icon={icon(createOutline)}
        onPressed={() => add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.EDIT))}
      />,
      <CircleIconButton
        key="select"
        iconSize={18}
        label={s.select_items}
        icon={icon(checkboxOutline)}
        onPressed={() => add(new E.AudioDetailModeChangeEvent(AUDIO_DISPLAY_MODE.SELECT))}
      />,
    );
  }
  if (v.isLocal) {
    actions.push(
      <CircleIconButton
        key="delete"
        iconSize={18}
        label={s.delete}
        icon={icon(trashOutline)}
        onPressed={() => void showDeleteLocalAudioDialog(bloc)}
      />,
    );
  }
  actions.push(
    <CircleIconButton
      key="share"
      iconSize={18}
      label={s.export}
      icon={icon(shareSocialOutline)}
      onPressed={() => {
        const audio = bloc.state.audio;
        if (audio) void workspaceLinks.openExport(navigator, audio, audio.status !== 'done');
      }}
    />,
    <CircleIconButton
      key="more"
      iconSize={18}
      label={s.more}
      icon={icon(ellipsisVertical)}
      onPressed={() => showMoreMenu(navigator, bloc)}
    />,
  );
  return BaseViewWidget.getAppBar({
    customLeading: (
      <button type="button" className="app-icon-button" aria-label={s.back} onClick={() => void navigator.maybePop()}>
        <BackIconWidget />
      </button>
    ),
    actions,
  });
}
