import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { banOutline, folderOpenOutline } from 'ionicons/icons';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { FolderBloc, FolderInitialEvent, FolderSelectedEvent } from '../bloc/folder_bloc';
import { FolderChild } from './folder_child';
import { FolderIcon } from './folder_icon';
import { NewFolderPage } from './new_folder_page';
import './folders.css';

export function FolderView({ folderId }: { folderId: number }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(FolderBloc);
  const state = useBlocBuilder(bloc);
  useEffect(() => bloc.add(new FolderInitialEvent()), [bloc]);

  const newFolder = async (): Promise<void> => {
    const name = await navigator.push(NewFolderPage.route());
    if (name !== undefined) bloc.add(new FolderInitialEvent());
  };
  const pick = (id: number) => () => bloc.add(new FolderSelectedEvent(id));

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({
        title: s.select_destination,
        isShowBackButton: true,
        actions: [
          <CircleIconButton
            key="new"
            iconSize={18}
            label={s.new_folder}
            icon={<IonIcon icon={folderOpenOutline} aria-hidden="true" />}
            onPressed={() => void newFolder()}
          />,
        ],
      })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties} scrollY={false}>
        {state.folders === null ? (
          <PageLoadingWidget size={48} />
        ) : (
          <div className="folder-page-body">
            <div className="folder-list" role="radiogroup" aria-label={s.select_destination}>
              <FolderChild
                leading={<IonIcon icon={banOutline} aria-hidden="true" style={{ fontSize: 20 }} />}
                name={s.no_folder}
                isSelected={state.currentFolderId === 0}
                onTap={pick(0)}
              />
              {state.folders.map((f) => (
                <FolderChild
                  key={f.id}
                  leading={<FolderIcon size={20} />}
                  name={f.name}
                  isSelected={state.currentFolderId === f.id}
                  onTap={pick(f.id)}
                />
              ))}
            </div>
            <div className="folder-buttons">
              <button type="button" className="folder-button grey" onClick={() => navigator.pop()}>
                {s.cancel}
              </button>
              <button
                type="button"
                className="folder-button primary"
                disabled={state.currentFolderId === folderId}
                onClick={() => navigator.pop(state.currentFolderId)}
              >
                {s.move}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
