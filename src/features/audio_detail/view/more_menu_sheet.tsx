// The more-menu sheet of the VIEW app bar.

import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  checkboxOutline,
  createOutline,
  filterOutline,
  folderOutline,
  musicalNotesOutline,
  search,
  shareSocialOutline,
  star,
  starOutline,
  textOutline,
  trashOutline,
} from 'ionicons/icons';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import * as E from '../bloc';
import { AUDIO_DISPLAY_MODE, type AudioDetailBloc } from '../bloc';
import { showDeleteAudioDialog, showFiltersDialog, showRenameDialog } from './dialogs';
import { workspaceLinks } from './workspace_links';
import { MergeIconWidget } from './merge_icon_widget';

export function showMoreMenu(navigator: NavigatorController, bloc: AudioDetailBloc): void {
  void navigator.showModalBottomSheet<void>(
    (handle) => <MoreMenu handle={handle} bloc={bloc} navigator={navigator} />,
    { heightFraction: 0.8, label: S.current.more },
  );
}

function Tile(p: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  handle?: OverlayHandle<void>;
}) {
  const content = (
    <>
      <span className="ad-menu-icon">{p.icon}</span>
      <span className="ad-menu-texts">
        <span className="ad-menu-title">{p.title}</span>
        {p.subtitle && <span className="ad-menu-subtitle">{p.subtitle}</span>}
      </span>
    </>
  );
  // An entry without an action (the header) is text, not a disabled button.
  if (!p.onTap) return <div className="ad-menu-tile">{content}</div>;
  return (
    <button
      type="button"
      className="ad-menu-tile"
      onClick={() => {
        p.handle?.close();
        p.onTap?.();
      }}
    >
      {content}
    </button>
  );
}

function MoreMenu({
  handle,
  bloc,
  navigator,
}: {
  handle: OverlayHandle<void>;
  bloc: AudioDetailBloc;
  navigator: NavigatorController;
}): ReactElement {
  const s = useS();
  const audio = bloc.state.audio;
  const done = audio?.status === 'done';
  const local = audio?.uuid.startsWith('local') ?? false;
  const starred = audio?.tags.includes('star') ?? false;
  const i = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;
  const mode = (m: AUDIO_DISPLAY_MODE) => () => bloc.add(new E.AudioDetailModeChangeEvent(m));
  return (
    // A sheet of buttons (the sheet is the dialog named "More"), not an ARIA menu with its own keys.
    <div className="ad-menu">
      <Tile icon={i(musicalNotesOutline)} title={audio?.name ?? ''} />
      <hr className="ad-divider" />
      <div className="ad-menu-list">
        <Tile
          handle={handle}
          icon={i(textOutline)}
          title={s.rename}
          onTap={() => void showRenameDialog(bloc, audio?.name ?? '')}
        />
        {done && <Tile handle={handle} icon={i(createOutline)} title={s.edit} onTap={mode(AUDIO_DISPLAY_MODE.EDIT)} />}
        {done && (
          <Tile
            handle={handle}
            icon={i(checkboxOutline)}
            title={s.select_items}
            onTap={mode(AUDIO_DISPLAY_MODE.SELECT)}
          />
        )}
        {done && (
          <Tile
            handle={handle}
            icon={<MergeIconWidget />}
            title={s.merge_segments}
            onTap={mode(AUDIO_DISPLAY_MODE.SELECT)}
          />
        )}
        <Tile
          handle={handle}
          icon={i(shareSocialOutline)}
          title={s.export}
          onTap={() => audio && void workspaceLinks.openExport(navigator, audio, audio.status !== 'done')}
        />
        <hr className="ad-divider ad-divider-indented" />
        {done && (
          <Tile
            handle={handle}
            icon={i(search)}
            title={s.search}
            onTap={() => bloc.add(new E.AudioDetailSearchModeEvent(true))}
          />
        )}
        {done && (
          <Tile handle={handle} icon={i(filterOutline)} title={s.filters} onTap={() => showFiltersDialog(bloc)} />
        )}
        {!local && (
          <Tile
            handle={handle}
            icon={i(folderOutline)}
            title={s.move_to_folder}
            subtitle={audio?.folder?.name}
            onTap={() =>
              void workspaceLinks.pickFolder(navigator, audio?.folder?.id ?? 0).then((id) => {
                if (id !== undefined) bloc.add(new E.AudioFolderChangeEvent(id));
              })
            }
          />
        )}
        {!local && (
          <Tile
            handle={handle}
            icon={i(starred ? star : starOutline)}
            title={starred ? s.remove_starred : s.set_as_starred}
            onTap={() => bloc.add(new E.AudioTagChangeEvent(starred ? '' : 'star'))}
          />
        )}
        {!local && <hr className="ad-divider ad-divider-indented" />}
        {!local && (
          <Tile
            handle={handle}
            icon={i(trashOutline)}
            title={s.delete}
            onTap={() => void showDeleteAudioDialog(bloc)}
          />
        )}
      </div>
    </div>
  );
}
