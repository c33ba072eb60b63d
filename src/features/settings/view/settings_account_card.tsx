import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { personCircleOutline, trashOutline } from 'ionicons/icons';
import { useNavigator } from '../../../app/navigator';
import { useS } from '../../../generated/l10n';
import { useAuthenticationRepository } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import { AccountPage } from '../../account/view/account_page';
import { BinPage } from '../../audios/representation/bin_page';
import { LoginPage } from '../../authentication/view/login_page';
import type { SettingsLoadedState } from '../bloc/settings_bloc';
import { SettingsCard, SettingsListTile } from './settings_list_tile';

/** The account row: an anonymous account signs in (linking), any other opens the account page. */
export function SettingsAccountCard({ state }: { state: SettingsLoadedState }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const repository = useAuthenticationRepository();
  const open = (): void => {
    // No user, or no flag, counts as anonymous.
    if (state.user?.is_anonymous !== false) {
      void navigator.push(LoginPage.route({ isShowBackButton: true, isShowAnonymous: false }));
      return;
    }
    void navigator.push(AccountPage.route()).then((result) => {
      if (result === true) repository.logOut().catch((e: unknown) => debugPrint('logOut error: ', e));
    });
  };
  return (
    <SettingsCard>
      <SettingsListTile
        icon={<IonIcon icon={personCircleOutline} />}
        title={s.my_account}
        customTitle={<span className="settings-my-account">{s.my_account}</span>}
        isShowArrow
        onTap={open}
      />
    </SettingsCard>
  );
}

export function SettingsBinCard(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  return (
    <SettingsCard>
      <SettingsListTile
        icon={<IonIcon icon={trashOutline} />}
        title={s.bin}
        isShowArrow
        onTap={() => void navigator.push(BinPage.route())}
      />
    </SettingsCard>
  );
}
