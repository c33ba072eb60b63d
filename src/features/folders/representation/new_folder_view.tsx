import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocListener } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget, useLoadingDialog } from '../../../common_widgets/base_view_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useFocusOnOpen } from '../../../common_widgets/use_focus_on_open';
import { useS } from '../../../generated/l10n';
import {
  NewFolderBloc,
  NewFolderCreateEvent,
  NewFolderInitialEvent,
  NewFolderNameChangeEvent,
  type NewFolderState,
} from '../bloc/new_folder_bloc';
import { FolderIcon } from './folder_icon';
import './folders.css';

export function NewFolderView(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(NewFolderBloc);
  const loading = useLoadingDialog();
  const previous = useRef<NewFolderState>(bloc.state);
  useEffect(() => bloc.add(new NewFolderInitialEvent()), [bloc]);
  useBlocListener(bloc, (state) => {
    const before = previous.current;
    previous.current = state;
    if (state.isLoading === before.isLoading && state.isSuccess === before.isSuccess) return;
    if (state.isLoading) loading.show();
    else loading.hide();
    if (state.isSuccess) navigator.pop(state.name);
  });
  const create = (): void => bloc.add(new NewFolderCreateEvent());
  const field = useFocusOnOpen<HTMLInputElement>();

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({
        title: s.new_folder,
        isShowCancelButton: true,
        actions: [
          <button key="create" type="button" className="text-action" onClick={create}>
            {s.create}
          </button>,
        ],
      })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div className="new-folder-field">
          <FolderIcon size={20} />
          <input
            ref={field}
            aria-label={s.folder_name}
            placeholder={s.folder_name}
            onChange={(e) => bloc.add(new NewFolderNameChangeEvent(e.target.value))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') create();
            }}
          />
        </div>
        <p className="new-folder-usage">{s.folder_usage}</p>
      </IonContent>
    </IonPage>
  );
}
