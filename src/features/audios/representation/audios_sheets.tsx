// The library's bottom sheets: the ordering, the star filter, and the shown folder's actions.

import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, star, starOutline, trashOutline } from 'ionicons/icons';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { S, useS } from '../../../generated/l10n';
import type { Folder } from '../../folders/models/folder';
import { FolderIcon } from '../../folders/representation/folder_icon';
import {
  AudiosAddTagEvent,
  AudiosDeleteCurrentFolderEvent,
  AudiosRemoveTagEvent,
  AudiosRenameFolderEvent,
  AudiosSelectedTagChangeEvent,
  AudiosSortChangeEvent,
  STAR,
  type AudiosBloc,
  type SortOption,
} from '../bloc/audios_bloc';
import { showDeleteFolderDialog, showFolderRenameDialog } from './audios_dialogs';
import './audios.css';

/** The label of an ordering key; "" for a key the app does not know. */
export function getSortingName(s: S, sortBy: string): string {
  switch (sortBy) {
    case '-created_at':
      return s.created_at_desc;
    case 'created_at':
      return s.created_at_asc;
    case '-name':
      return s.title_desc;
    case 'name':
      return s.title_asc;
    default:
      return '';
  }
}

function Sheet({ title, children }: { title: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div className="sheet">
      <h2 className="sheet-title">{title}</h2>
      <hr className="sheet-divider" />
      {children}
    </div>
  );
}

export function showSortSheet(navigator: NavigatorController, bloc: AudiosBloc, options: readonly SortOption[]): void {
  void navigator.showModalBottomSheet<void>(
    (handle) => (
      <SortSheet
        options={options}
        onPick={(value) => {
          bloc.add(new AudiosSortChangeEvent(value));
          handle.close();
        }}
      />
    ),
    { label: S.current.sort_by },
  );
}

function SortSheet({ options, onPick }: { options: readonly SortOption[]; onPick: (v: string) => void }) {
  const s = useS();
  return (
    <Sheet title={s.sort_by}>
      <div className="sheet-card" role="radiogroup" aria-label={s.sort_by}>
        {options.map((o) => (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={o.isSelected}
            className={`sheet-row${o.isSelected ? ' selected' : ''}`}
            onClick={() => onPick(o.value)}
          >
            <span className={`sheet-radio${o.isSelected ? ' on' : ''}`} aria-hidden="true" />
            {getSortingName(s, o.value)}
          </button>
        ))}
      </div>
    </Sheet>
  );
}

export function showFilterSheet(navigator: NavigatorController, bloc: AudiosBloc, isStarFilterOn: boolean): void {
  void navigator.showModalBottomSheet<void>(
    (handle) => (
      <FilterSheet
        checked={isStarFilterOn}
        onChange={() => {
          bloc.add(new AudiosSelectedTagChangeEvent(STAR));
          handle.close();
        }}
      />
    ),
    { label: S.current.filters },
  );
}

function FilterSheet({ checked, onChange }: { checked: boolean; onChange: () => void }) {
  const s = useS();
  return (
    <Sheet title={s.filters}>
      <div className="sheet-card">
        <label className="sheet-row">
          <IonIcon icon={star} aria-hidden="true" style={{ color: '#FFC107' }} />
          {s.starred}
          <input type="checkbox" checked={checked} onChange={onChange} />
        </label>
      </div>
    </Sheet>
  );
}

/** Rename, star and remove the shown folder; the star row shows the folder as it was when the sheet opened. */
export function showFolderSheet(navigator: NavigatorController, bloc: AudiosBloc, folder: Folder): void {
  const starred = folder.tags.includes(STAR);
  void navigator.showModalBottomSheet<void>(
    (handle: OverlayHandle<void>) => (
      <FolderSheet
        folder={folder}
        starred={starred}
        onRename={async () => {
          const name = await showFolderRenameDialog(navigator, folder.name);
          if (name === undefined) return;
          bloc.add(new AudiosRenameFolderEvent(folder.id, name));
          handle.close();
        }}
        onStar={() => {
          handle.close();
          bloc.add(starred ? new AudiosRemoveTagEvent(folder.id, STAR) : new AudiosAddTagEvent(STAR, folder.id));
        }}
        onRemove={async () => {
          const sure = await showDeleteFolderDialog(navigator);
          if (sure === true) bloc.add(new AudiosDeleteCurrentFolderEvent(folder.id));
          handle.close();
        }}
      />
    ),
    { label: folder.name },
  );
}

function FolderSheet(props: {
  folder: Folder;
  starred: boolean;
  onRename: () => void;
  onStar: () => void;
  onRemove: () => void;
}): ReactElement {
  const s = useS();
  return (
    <Sheet
      title={
        <>
          <FolderIcon size={20} />
          {props.folder.name}
        </>
      }
    >
      <div className="sheet-card">
        <button type="button" className="sheet-row" onClick={props.onRename}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          {s.rename}
        </button>
        <button type="button" className="sheet-row" onClick={props.onStar}>
          <IonIcon icon={props.starred ? star : starOutline} aria-hidden="true" />
          {props.starred ? s.remove_starred : s.set_as_starred}
        </button>
        <button type="button" className="sheet-row" onClick={props.onRemove}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          {s.remove}
        </button>
      </div>
    </Sheet>
  );
}
