// The library's three app bars: selection, inside a folder, and home.

import type { ReactElement } from 'react';
import {
  arrowBack,
  close,
  ellipsisVertical,
  filterOutline,
  folderOpenOutline,
  moveOutline,
  searchOutline,
  star,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { useBlocBuilder, type BuildWhen } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { MaskIcon } from '../../../common_widgets/mask_icon';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { StarWidget } from '../../../common_widgets/star_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { FolderPage } from '../../folders/representation/folder_page';
import { NewFolderPage } from '../../folders/representation/new_folder_page';
import type { HomeCubit } from '../../home/bloc/home_cubit';
import {
  AudiosAddTagEvent,
  AudiosFolderChangeEvent,
  AudiosInitialEvent,
  AudiosIsSelectModeChangeEvent,
  AudiosMoveFolderEvent,
  AudiosRemoveTagEvent,
  STAR,
  type AudiosBloc,
  type AudiosState,
} from '../bloc/audios_bloc';
import { showDeleteDialog } from './audios_dialogs';
import { showFilterSheet, showFolderSheet } from './audios_sheets';
import { SearchPage } from './search_page';

const rebuildWhen: BuildWhen<AudiosState> = (a, b) =>
  !a.currentFolder.equals(b.currentFolder) ||
  a.isSelectMode !== b.isSelectMode ||
  a.selectedTagStrings !== b.selectedTagStrings ||
  a.selectedFolderIds !== b.selectedFolderIds ||
  a.selectedLocalAudioUuids !== b.selectedLocalAudioUuids ||
  a.selectedAudioIds !== b.selectedAudioIds ||
  // The star of the selection bar follows the lists it looks at.
  (b.isSelectMode && (a.audios !== b.audios || a.folders !== b.folders));

const icon = (i: string) => <MaskIcon icon={i} size={20} />;

export function AudiosAppBar({ bloc, home }: { bloc: AudiosBloc; home: HomeCubit | null }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const state = useBlocBuilder(bloc, { buildWhen: rebuildWhen });

  if (state.isSelectMode) {
    const allStarred = state.isAllSelectedItemsStarred;
    const move = async (): Promise<void> => {
      const id = await navigator.push(FolderPage.route(bloc.state.currentFolder.id));
      if (id === undefined) return;
      bloc.add(new AudiosMoveFolderEvent(id));
      bloc.add(new AudiosInitialEvent(true));
    };
    return BaseViewWidget.getAppBar({
      title: s.x_items_selected(state.selectedCount),
      backgroundColor: themeVar.card,
      customLeading: (
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.cancel}
          onClick={() => bloc.add(new AudiosIsSelectModeChangeEvent(false))}
        >
          <MaskIcon icon={close} size={24} />
        </button>
      ),
      actions: [
        state.selectedFolderIds.length === 0 && (
          <CircleIconButton key="move" iconSize={18} label={s.move} icon={icon(moveOutline)} onPressed={move} />
        ),
        <CircleIconButton
          key="delete"
          iconSize={18}
          label={s.remove}
          icon={icon(trashOutline)}
          onPressed={() => {
            if (bloc.state.selectedCount === 0) bloc.add(new AudiosIsSelectModeChangeEvent(false));
            else void showDeleteDialog(navigator, bloc);
          }}
        />,
        <CircleIconButton
          key="star"
          iconSize={18}
          label={allStarred ? s.remove_starred : s.set_as_starred}
          icon={icon(allStarred ? star : starOutline)}
          onPressed={() =>
            bloc.add(allStarred ? new AudiosRemoveTagEvent(null, STAR) : new AudiosAddTagEvent(STAR, null))
          }
        />,
      ].filter(Boolean),
    });
  }

  const filter = (
    <CircleIconButton
      key="filter"
      iconSize={18}
      label={s.filters}
      icon={icon(filterOutline)}
      onPressed={() => showFilterSheet(navigator, bloc, bloc.state.isStarFilterOn)}
    />
  );

  if (!state.isAtRoot) {
    return BaseViewWidget.getAppBar({
      title: state.currentFolder.name,
      backgroundColor: themeVar.card,
      customLeading: (
        <button
          type="button"
          className="app-icon-button"
          aria-label={s.back}
          onClick={() => {
            bloc.add(new AudiosFolderChangeEvent(0));
            home?.changeFolderId(0);
          }}
        >
          <MaskIcon icon={arrowBack} size={24} />
        </button>
      ),
      actions: [
        state.currentFolder.tags.includes(STAR) && <StarWidget key="star" rightMargin={8} />,
        filter,
        <CircleIconButton
          key="more"
          iconSize={18}
          label={s.edit}
          icon={icon(ellipsisVertical)}
          onPressed={() => showFolderSheet(navigator, bloc, bloc.state.currentFolder)}
        />,
      ].filter(Boolean),
    });
  }

  return BaseViewWidget.getAppBar({
    customTitle: <span className="audios-home-title">{s.home}</span>,
    actions: [
      <CircleIconButton
        key="search"
        iconSize={18}
        label={s.search}
        icon={icon(searchOutline)}
        onPressed={() => void navigator.push(SearchPage.route())}
      />,
      <CircleIconButton
        key="new-folder"
        iconSize={18}
        label={s.new_folder}
        icon={icon(folderOpenOutline)}
        onPressed={async () => {
          const name = await navigator.push(NewFolderPage.route());
          if (name !== undefined) bloc.add(new AudiosInitialEvent(true));
        }}
      />,
      filter,
    ],
  });
}
