import { useEffect, useRef, type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { useNavigator, type Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { useApiProvider } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AudioDetailPage } from '../../audios/representation/audio_detail_page';
import { HomeCubit } from '../bloc/home_cubit';

// The library and what only it needs (the list virtualiser among them) stay off a first start's path; a
// stored session fetches them while start-up runs (prefetchHome).
const HomeView = lazyPage(() => import('./home_view').then((m) => m.HomeView));

/** With a stored session, starts fetching the home page's view while start-up runs; never fails. */
export async function prefetchHome(): Promise<void> {
  try {
    if (await SharedPreferencesHelper.isSignedIn()) await HomeView.preload();
  } catch (e) {
    debugPrint('prefetchHome: ', e);
  }
}

/** `homeCubit`, when given, is used instead of a new one and stays open when the page goes. */
export function HomePage({ homeCubit }: { homeCubit?: HomeCubit }): ReactElement {
  const apiProvider = useApiProvider();
  useNotificationAudio();
  const view = <HomeView />;
  return homeCubit ? (
    <BlocProvider value={homeCubit}>{view}</BlocProvider>
  ) : (
    <BlocProvider create={() => new HomeCubit(apiProvider)}>{view}</BlocProvider>
  );
}

HomePage.route = (homeCubit?: HomeCubit): Route<void> => ({
  name: 'home',
  build: () => <HomePage homeCubit={homeCubit} />,
  preload: HomeView.preload,
});

/** Opens, once, the audio whose push message was tapped, and forgets it. */
function useNotificationAudio(): void {
  const navigator = useNavigator();
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Read once per page, not once per effect run (a development remount runs effects twice).
    if (!started.current) {
      started.current = true;
      SharedPreferencesHelper.getNotificationUuid()
        .then((uuid) => {
          if (uuid === '' || !mounted.current) return;
          void SharedPreferencesHelper.setNotificationUuid('');
          void navigator.push(AudioDetailPage.route(uuid));
        })
        .catch((e: unknown) => debugPrint('getNotificationUuid error: ', e));
    }
    return () => {
      mounted.current = false;
    };
  }, [navigator]);
}
