import { type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkDoneOutline, close, refreshOutline, trashBinOutline, trashOutline } from 'ionicons/icons';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import { useNavigator, type NavigatorController } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { S, useS } from '../../../generated/l10n';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import {
  BinBloc,
  BinDeleteForeverEvent,
  BinRestoreEvent,
  BinSelectAllEvent,
  BinSelectAudioEvent,
  BinSelectFolderEvent,
  BinSelectModeEvent,
  type BinEvent,
} from '../bloc/bin_bloc';
import { AudioCard } from './audio_card';
import { AlertDialogView } from './audios_dialogs';
import './audios.css';

function confirm(
  navigator: NavigatorController,
  bloc: BinBloc,
  title: string,
  text: string,
  action: { text: string; red?: boolean; event: BinEvent },
): void {
  void navigator.showDialog<void>(
    (handle) => (
      <AlertDialogView
        title={title}
        text={text}
        buttons={[
          { text: S.current.cancel, tone: 'grey', onPress: () => handle.close() },
          {
            text: action.text,
            tone: action.red ? 'red' : undefined,
            onPress: () => {
              handle.close();
              bloc.add(action.event);
            },
          },
        ]}
      />
    ),
    { label: title },
  );
}

export function BinView(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(BinBloc);
  const state = useBlocBuilder(bloc);
  const icon = (i: string) => <IonIcon icon={i} aria-hidden="true" />;
  // A button whose label is also its dialog's action, sending the event once the user confirms.
  const confirmButton = (
    key: string,
    iconName: string,
    label: string,
    title: string,
    text: string,
    red: boolean,
    event: () => BinEvent,
  ) => (
    <CircleIconButton
      key={key}
      iconSize={18}
      label={label}
      tooltip={label}
      icon={icon(iconName)}
      onPressed={() => confirm(navigator, bloc, title, text, { text: label, red, event: event() })}
    />
  );
  const actions = state.isSelectMode
    ? [
        <CircleIconButton
          key="close"
          iconSize={18}
          label={s.cancel}
          icon={icon(close)}
          onPressed={() => bloc.add(new BinSelectModeEvent(false))}
        />,
        confirmButton(
          'restore',
          refreshOutline,
          s.restore,
          s.restore_items,
          s.restore_items_des,
          false,
          () => new BinRestoreEvent(),
        ),
        confirmButton(
          'delete',
          trashOutline,
          s.delete_permanently,
          s.delete_permanently,
          s.delete_permanently_des,
          true,
          () => new BinDeleteForeverEvent(),
        ),
        <CircleIconButton
          key="all"
          iconSize={18}
          label={s.select_items}
          icon={icon(checkmarkDoneOutline)}
          onPressed={() => bloc.add(new BinSelectAllEvent())}
        />,
      ]
    : null;

  // A tap selects too, out of select mode as in it: restore and delete are then one tap away.
  const press = (select: BinEvent) => ({
    onTap: () => bloc.add(select),
    onLongPress: () => {
      if (bloc.state.isSelectMode) return;
      bloc.add(new BinSelectModeEvent(true));
      bloc.add(select);
    },
  });

  let body: ReactElement;
  if (state.audios === null) {
    body = <PageLoadingWidget size={48} />;
  } else if (state.audios.length === 0 && (state.folders ?? []).length === 0) {
    body = (
      <div className="bin-empty">
        <IonIcon icon={trashBinOutline} className="bin-empty-picture" aria-hidden="true" />
        <span className="bin-empty-text">{s.no_record_found}</span>
      </div>
    );
  } else {
    body = (
      <div className="bin-list" role="list" aria-label={s.bin}>
        {state.audios.map((a) => (
          <div role="listitem" key={`a${a.id}`}>
            <AudioCard
              isSelected={state.selectedAudioIds.includes(a.id)}
              isGreyed
              isStarred={a.tags.includes('star')}
              speakerCount={a.detected_num_of_speakers}
              date={a.localTimeCreatedAt}
              length={a.length_display}
              translatedLanguage={a.translated_language}
              title={a.name}
              status={a.status}
              type="audio"
              {...press(new BinSelectAudioEvent(a.id))}
            />
          </div>
        ))}
        {(state.folders ?? []).map((f) => (
          <div role="listitem" key={`f${f.id}`}>
            <AudioCard
              isSelected={state.selectedFolderIds.includes(f.id)}
              isGreyed
              isStarred={f.tags.includes('star')}
              speakerCount={0}
              date={f.created_at ? (DateTimeHelper.datetimeToStringLocal(f.created_at.toDate()) ?? '') : ''}
              translatedLanguage=""
              title={f.name}
              type="folder"
              {...press(new BinSelectFolderEvent(f.id))}
            />
          </div>
        ))}
      </div>
    );
  }
  return (
    <IonPage className="bin-page">
      {BaseViewWidget.getAppBar({ title: s.bin, isShowBackButton: true, actions })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}
