import type { CSSProperties, ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { useAuthenticationRepository } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { MaintenanceCubit } from '../bloc/maintenance_cubit';

export function MaintenanceView({ message }: { message: string }): ReactElement {
  const s = useS();
  const repository = useAuthenticationRepository();
  const cubit = useBloc(MaintenanceCubit);
  const version = useBlocSelector(cubit, (state) => state.version);

  // Never disabled: each press reconnects again. A true result needs nothing here, the new status decides.
  const tryAgain = (): void => {
    repository
      .reconnect()
      .then((ok) => {
        if (ok !== true) MyToast.show(s.connection_error);
      })
      .catch((e: unknown) => {
        debugPrint('reconnect error: ', e);
        MyToast.show(s.connection_error);
      });
  };

  return (
    <IonPage>
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', color: themeVar.text }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 32px',
            }}
          >
            <p style={{ margin: 0, textAlign: 'center', fontSize: 16, lineHeight: 1.5 }}>{message}</p>
            <div style={{ height: 40 }} />
            <IonButton
              onClick={tryAgain}
              style={{ '--border-radius': '20px', textTransform: 'none', minHeight: 44 } as CSSProperties}
            >
              {s.try_again}
            </IonButton>
          </div>
          <p
            data-testid="version"
            style={{
              margin: 0,
              padding: '16px 0 calc(16px + var(--ion-safe-area-bottom, 0px))',
              textAlign: 'center',
              fontSize: 13,
              color: themeVar.labelText,
            }}
          >
            {`v${version}`}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
