import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircleOutline, logInOutline, logOutOutline, personCircleOutline } from 'ionicons/icons';
import { useBloc, useBlocListener, useBlocSelector } from '../../../app/bloc';
import { useNavigator, useRoute } from '../../../app/navigator';
import { BaseViewWidget, useLoadingDialog } from '../../../common_widgets/base_view_widget';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { themeVar } from '../../../common_widgets/theme_vars';
import { useS } from '../../../generated/l10n';
import { MyToast } from '../../../utils/my_toast';
import { SettingsCard, SettingsListTile } from '../../settings/view/settings_list_tile';
import { AccountBloc, AccountDeleteEvent, type AccountState } from '../bloc/account_bloc';
import { showConfirmDeleteDialog } from './delete_account_dialog';
import '../../settings/view/settings.css';
import { loginMethodText, shownAccountNumber } from './account_page';

export function AccountView(): ReactElement {
  const s = useS();
  const bloc = useBloc(AccountBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const loading = useLoadingDialog();
  const initialized = useBlocSelector(bloc, (st) => st.initialized);

  // The loading dialog first, so after a deletion it is gone before the page closes.
  useBlocListener(bloc, (st) => (st.isLoading ? loading.show() : loading.hide()), {
    listenWhen: (a, b) => a.isLoading !== b.isLoading,
    listenInitially: (st) => st.isLoading,
  });
  useBlocListener(
    bloc,
    (st) => {
      if (st.isLogoutUser && route.isCurrent) navigator.pop(true);
    },
    { listenWhen: (_a, b) => b.isLogoutUser },
  );
  useBlocListener(bloc, () => MyToast.show(s.unexpected_error), {
    listenWhen: (a, b) => b.deleteFailures > a.deleteFailures,
  });

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ title: s.account, isShowBackButton: true })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        {initialized ? (
          <AccountCards
            state={bloc.state}
            onLogout={() => navigator.pop(true)}
            onDelete={() => showConfirmDeleteDialog(navigator, () => bloc.add(new AccountDeleteEvent()))}
          />
        ) : (
          <PageLoadingWidget size={48} />
        )}
      </IonContent>
    </IonPage>
  );
}

function AccountCards({
  state,
  onLogout,
  onDelete,
}: {
  state: AccountState;
  onLogout: () => void;
  onDelete: () => void;
}): ReactElement {
  const s = useS();
  const method = loginMethodText(state.provider_id, s);
  return (
    <>
      <SettingsCard>
        <SettingsListTile
          icon={<IonIcon icon={personCircleOutline} />}
          title={s.my_account}
          isShowArrow
          customSubtitle={<span className="account-number">{shownAccountNumber(state.userId)}</span>}
        />
        <SettingsListTile
          icon={<IonIcon icon={logInOutline} />}
          title={s.login_method}
          isShowArrow
          customSubtitle={
            <span className="settings-tile-subtitle">
              <span>{method}</span>
              {state.provider_email !== '' && <span className="account-method-email">{state.provider_email}</span>}
            </span>
          }
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsListTile icon={<IonIcon icon={logOutOutline} />} title={s.logout} onTap={onLogout} />
      </SettingsCard>
      <SettingsCard>
        <SettingsListTile icon={<IonIcon icon={closeCircleOutline} />} title={s.delete_account} onTap={onDelete} />
      </SettingsCard>
    </>
  );
}
