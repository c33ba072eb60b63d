import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { QueryBloc } from '../bloc/query_bloc';
import { InputView } from './input_view';
import { MessageView } from './message_view';
import chatPicture from '../../../assets/images/ai/chat.svg';
import './query.css';

export function QueryView(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(QueryBloc);
  const messages = useBlocSelector(bloc, (st) => st.messages);

  const showInfo = (): void => {
    void navigator.showDialog<void>(
      (handle) => (
        <div className="app-dialog" style={{ padding: '20px 24px 12px', maxWidth: 320 }}>
          <h2 style={{ margin: '0 0 12px' }}>{s.query}</h2>
          <p style={{ margin: 0 }}>{s.query_info}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
            <button type="button" className="export-confirm" onClick={() => handle.close()}>
              {s.confirm}
            </button>
          </div>
        </div>
      ),
      { label: s.query },
    );
  };

  const info = (
    <CircleIconButton
      key="info"
      label={s.query_info}
      iconSize={18}
      onPressed={showInfo}
      icon={<IonIcon icon={informationCircleOutline} aria-hidden="true" />}
    />
  );

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.query, isShowBackButton: true, actions: [info] })}
      <IonContent scrollY={false} style={{ '--background': themeVar.background } as CSSProperties}>
        {messages === null ? (
          <PageLoadingWidget size={48} />
        ) : (
          <div className="query-content">
            {messages.length === 0 ? (
              <div className="query-empty">
                <div
                  className="query-empty-picture"
                  aria-hidden="true"
                  style={{ backgroundImage: `url("${chatPicture}")` }}
                />
                <p style={{ margin: '20px 0 0' }}>{s.query_info}</p>
              </div>
            ) : (
              <div className="query-messages" role="log" aria-live="polite">
                {messages.map((m, i) => (
                  <MessageView key={m.id === 0 ? `waiting-${i}` : m.id} message={m} />
                ))}
              </div>
            )}
            <InputView />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
