// The settings, the home page's second tab: the account, the bin, the preferences, help and legal pages,
// and the links to the web site, the support address and the social page.

import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { logoFacebook } from 'ionicons/icons';
import { BlocProvider, useBloc, useBlocBuilder, useBlocListener, useMaybeBloc } from '../../../app/bloc';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { CircleIconButton } from '../../../common_widgets/circle_icon_button';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { PullToRefresh } from '../../../common_widgets/pull_to_refresh';
import { themeVar } from '../../../common_widgets/theme_vars';
import { config } from '../../../config';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { HomeCubit } from '../../home/bloc/home_cubit';
import { SettingsBloc, SettingsInitialEvent, SettingsLoadedState, SettingsOnRefreshEvent } from '../bloc/settings_bloc';
import { SettingsHelpCard } from './settings_help_card';
import { SettingsAccountCard, SettingsBinCard } from './settings_account_card';
import { SettingsPreferencesCard } from './settings_preferences_card';
import './settings.css';

export function SettingsPage(): ReactElement {
  const api = useApiProvider();
  const repository = useAuthenticationRepository();
  return (
    <BlocProvider
      create={() => {
        const bloc = new SettingsBloc(api, repository);
        bloc.add(new SettingsInitialEvent());
        return bloc;
      }}
    >
      <SettingsView />
    </BlocProvider>
  );
}

function SettingsView(): ReactElement {
  const s = useS();
  const bloc = useBloc(SettingsBloc);
  const state = useBlocBuilder(bloc);
  const refresher = useRef<HTMLIonRefresherElement>(null);

  useBlocListener(
    bloc,
    (st) => st instanceof SettingsLoadedState && st.isLoadCompleted && refresher.current?.complete(),
    {
      listenWhen: (a, b) =>
        a instanceof SettingsLoadedState && b instanceof SettingsLoadedState && a.isLoadCompleted !== b.isLoadCompleted,
    },
  );
  useBlocListener(bloc, () => MyToast.show(s.unexpected_error), {
    listenWhen: (a, b) =>
      b instanceof SettingsLoadedState && b.failedUpdates > (a instanceof SettingsLoadedState ? a.failedUpdates : 0),
  });

  const loaded = state instanceof SettingsLoadedState && state.user !== null ? state : null;
  return (
    <IonPage data-page="settings">
      {BaseViewWidget.getAppBar({
        customTitle: <span style={{ margin: '0 16px' }}>{s.settings}</span>,
        actions: [<span key="end" />],
      })}
      <IonContent style={{ '--background': themeVar.background } as CSSProperties}>
        {loaded === null ? (
          <PageLoadingWidget size={48} />
        ) : (
          <>
            <PullToRefresh refresher={refresher} onRefresh={() => bloc.add(new SettingsOnRefreshEvent())} />
            <TabReload bloc={bloc} />
            <SettingsAccountCard state={loaded} />
            <SettingsBinCard />
            <SettingsPreferencesCard state={loaded} />
            <SettingsHelpCard />
            {config.socialPage !== '' && (
              <div className="settings-social">
                <CircleIconButton
                  iconSize={32}
                  color={themeVar.card}
                  label="Facebook"
                  icon={<IonIcon icon={logoFacebook} aria-hidden="true" style={{ color: themeVar.text }} />}
                  onPressed={() =>
                    void platform.urlLauncher
                      .launch(config.socialPage)
                      .catch((e: unknown) => debugPrint('launch error: ', e))
                  }
                />
              </div>
            )}
            <p className="settings-version">{`v${loaded.appVersion}`}</p>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Reloads the settings each time the home page switches to this tab. */
function TabReload({ bloc }: { bloc: SettingsBloc }): null {
  const home = useMaybeBloc(HomeCubit);
  useEffect(() => {
    if (!home) return;
    let previous = home.state.tabIndex;
    return home.subscribe((st) => {
      const before = previous;
      previous = st.tabIndex;
      if (before !== st.tabIndex && st.tabIndex === 1) bloc.add(new SettingsInitialEvent());
    });
  }, [home, bloc]);
  return null;
}
