import { useEffect, useRef, type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { useNavigator, type Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { debugPrint } from '../../../utils/debug_log';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AudioDetailPage } from '../../audios/representation/audio_detail_page';
import { HomeCubit } from '../bloc/home_cubit';
import { HomeView } from './home_view';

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
