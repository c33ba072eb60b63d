import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  documentTextOutline,
  globeOutline,
  helpOutline,
  lockClosedOutline,
  mailOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useNavigator } from '../../../app/navigator';
import { config } from '../../../config';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { FaqPage } from '../../faq/view/faq_page';
import { HtmlPage } from '../../web_view/view/html_page';
import { webSiteFor } from './display_languages';
import { SettingsCard, SettingsListTile } from './settings_list_tile';

export function SettingsHelpCard(): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const openWebSite = async (): Promise<void> => {
    const code = await SharedPreferencesHelper.getLangCode();
    await platform.urlLauncher.launch(webSiteFor(config.webSite, code));
  };
  const copySupport = async (): Promise<void> => {
    await platform.clipboard.setText(config.supportEmail);
    MyToast.show(s.copied_to_clipboard);
  };
  const logged = (run: () => Promise<unknown>) => () =>
    void run().catch((e: unknown) => debugPrint('settings link error: ', e));
  return (
    <SettingsCard>
      <SettingsListTile
        icon={<IonIcon icon={helpOutline} />}
        title={s.faq}
        isShowArrow
        onTap={() => void navigator.push(FaqPage.route())}
      />
      <SettingsListTile
        icon={<IonIcon icon={shieldCheckmarkOutline} />}
        title={s.security}
        isShowArrow
        onTap={() => void navigator.push(HtmlPage.route('security'))}
      />
      <SettingsListTile
        icon={<IonIcon icon={lockClosedOutline} />}
        title={s.privacy_policy}
        isShowArrow
        onTap={() => void navigator.push(HtmlPage.route('pp'))}
      />
      <SettingsListTile
        icon={<IonIcon icon={documentTextOutline} />}
        title={s.terms_and_conditions}
        isShowArrow
        onTap={() => void navigator.push(HtmlPage.route('tos'))}
      />
      <SettingsListTile
        icon={<IonIcon icon={globeOutline} />}
        title={s.website}
        subtitle={config.webSite}
        isShowArrow
        onTap={logged(openWebSite)}
      />
      <SettingsListTile
        icon={<IonIcon icon={mailOutline} />}
        title={s.contact_us}
        subtitle={config.supportEmail}
        isShowArrow
        onTap={logged(() => platform.urlLauncher.launchMail(config.supportEmail))}
        onLongPress={logged(copySupport)}
      />
    </SettingsCard>
  );
}
