// The library screen: its app bar, the banners and the list, and what it reports to the home page.

import { useEffect, useRef, type ReactElement } from 'react';
import { useBlocListener, useBlocSelector, useMaybeBloc } from '../../../app/bloc';
import { useNavigator } from '../../../app/navigator';
import { PageLoadingWidget } from '../../../common_widgets/page_loading_widget';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { FirebaseHelper } from '../../../utils/firebase_helper';
import { SharedPreferencesHelper as H } from '../../../utils/shared_preferences_helper';
import { HomeCubit } from '../../home/bloc/home_cubit';
import { showNotificationDialog } from '../../user/presentation/notification_dialog';
import { AudiosInitialEvent, type AudiosBloc } from '../bloc/audios_bloc';
import { AudiosAppBar } from './audios_app_bar';
import { AudiosBanners, OfflineRetry } from './audios_banners';
import { AudiosList } from './audios_list';

/** App opens before the rating prompt is tried (once per installation). */
export const RATING_AFTER_OPENS = 5;

export function AudiosView({ bloc }: { bloc: AudiosBloc }): ReactElement {
  const home = useMaybeBloc(HomeCubit);
  useHomeReports(bloc, home);
  useNoticeDialog(bloc);
  useReviewPrompt();
  const loaded = useBlocSelector(bloc, (s) => s.audios !== null);
  const gaveUp = useBlocSelector(bloc, (s) => s.isOfflineMode);
  return (
    <>
      <AudiosAppBar bloc={bloc} home={home} />
      <div className="audios-body">
        {loaded ? (
          <>
            <AudiosBanners bloc={bloc} />
            <AudiosList bloc={bloc} home={home} />
          </>
        ) : gaveUp ? (
          <OfflineRetry bloc={bloc} />
        ) : (
          <div className="audios-spinner">
            <PageLoadingWidget size={48} />
          </div>
        )}
      </div>
    </>
  );
}

/** The home page hides its bar in select mode, adds into the folder shown, and asks for reloads. */
function useHomeReports(bloc: AudiosBloc, home: HomeCubit | null): void {
  useEffect(() => {
    if (!home) return;
    let flag = home.state.isRebuildAudios;
    return home.subscribe((s) => {
      if (s.isRebuildAudios === flag) return;
      flag = s.isRebuildAudios;
      bloc.add(new AudiosInitialEvent(true));
    });
  }, [home, bloc]);
  useBlocListener(bloc, (s) => home?.changeSelectMode(s.isSelectMode), {
    listenWhen: (a, b) => a.isSelectMode !== b.isSelectMode,
  });
  // Every change of the shown folder, the deletion of the shown folder included, so "+" never adds into
  // a folder that went to the bin.
  useBlocListener(bloc, (s) => home?.changeFolderId(s.currentFolder.id), {
    listenWhen: (a, b) => a.currentFolder.id !== b.currentFolder.id,
  });
}

function useNoticeDialog(bloc: AudiosBloc): void {
  const navigator = useNavigator();
  const shown = useRef(new Set<unknown>());
  useBlocListener(
    bloc,
    (s) => {
      const notice = s.notificationData;
      if (notice === null || shown.current.has(notice)) return;
      shown.current.add(notice);
      showNotificationDialog(notice, navigator);
    },
    {
      listenWhen: (a, b) => a.notificationData !== b.notificationData,
      listenInitially: (s) => s.notificationData !== null,
    },
  );
}

/** Tried once, after enough app opens, whether or not the platform can show it. */
function useReviewPrompt(): void {
  const tried = useRef(false);
  useEffect(() => {
    if (tried.current) return;
    tried.current = true;
    void (async () => {
      try {
        if (await H.isShowedRating()) return;
        if ((await H.getAppOpenCount()) < RATING_AFTER_OPENS) return;
        void platform.inAppReview.isAvailable().then((ok) => (ok ? platform.inAppReview.requestReview() : undefined));
        await H.setShowedRating();
        FirebaseHelper.logEvent('rate_app');
      } catch (e) {
        debugPrint('rating prompt error: ', e);
      }
    })();
  }, []);
}
