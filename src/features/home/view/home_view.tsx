// The signed-in user's home: the library and settings tabs (both kept mounted), the bottom bar with "+",
// back twice to exit, and the first-run question for the default transcription language.

import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { add, homeOutline, settingsOutline } from 'ionicons/icons';
import { useBloc, useBlocBuilder, useBlocSelector, useMaybeBloc } from '../../../app/bloc';
import { useNavigator, useWillPop, type OverlayHandle } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { MaskIcon } from '../../../common_widgets/mask_icon';
import './home.css';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { SharedPreferencesHelper } from '../../../utils/shared_preferences_helper';
import { AudiosPage } from '../../audios/representation/audios_page';
import { LanguageCubit } from '../../language/bloc/language_cubit';
import { HomeCubit } from '../bloc/home_cubit';
import { showAddSheet } from './add_sheet';
import { showDefaultAudioLanguageDialog } from './default_audio_language_dialog';

// The second tab is not on the first screen: fetched while the library shows.
const SettingsPage = lazyPage(() => import('../../settings/view/settings_page').then((m) => m.SettingsPage));

/** How long after a refused back press a second one leaves the app. */
export const BACK_TO_EXIT_MS = 1500;

export function HomeView(): ReactElement {
  const cubit = useBloc(HomeCubit);
  useBackToExit(cubit);
  useDefaultAudioLanguageQuestion(cubit);
  useEffect(() => void platform.appUpdate.promptIfAvailable(), []);
  return (
    <IonPage>
      <div className="home-tabs">
        <TabStack cubit={cubit} />
      </div>
      <HomeBottomBar cubit={cubit} />
    </IonPage>
  );
}

/** A back press is let through only within 1.5 s of a refused one, which shows the toast. */
function useBackToExit(cubit: HomeCubit): void {
  const s = useS();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  useWillPop(() => {
    if (cubit.state.canPop) return true;
    MyToast.show(s.press_once_again_to_exit);
    cubit.changeCanPop(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      cubit.changeCanPop(false);
    }, BACK_TO_EXIT_MS);
    return false;
  });
}

/**
 * Asks for the default transcription language while none is stored: when the view is built and again
 * whenever the app is rebuilt (a language or theme change); never two dialogs at once.
 */
function useDefaultAudioLanguageQuestion(cubit: HomeCubit): void {
  const navigator = useNavigator();
  const languageCubit = useMaybeBloc(LanguageCubit);
  const dialog = useRef<{ handle: OverlayHandle<void> | null; pending: boolean }>({ handle: null, pending: false });
  const mounted = useRef(false);

  const ask = useRef((): void => {});
  ask.current = () => {
    const d = dialog.current;
    if (d.pending || d.handle?.isOpen) return;
    d.pending = true;
    SharedPreferencesHelper.getAudioLang()
      .then((code) => {
        d.pending = false;
        if (code !== '' || !mounted.current || d.handle?.isOpen) return;
        // Its handle tells whether it still shows.
        d.handle = showDefaultAudioLanguageDialog(navigator, cubit, languageCubit?.state.locale).handle;
      })
      .catch((e: unknown) => {
        d.pending = false;
        debugPrint('getAudioLang error: ', e);
      });
  };

  useEffect(() => {
    mounted.current = true;
    ask.current();
    return () => {
      mounted.current = false;
    };
  }, []);

  useLanguageRebuilds(languageCubit, () => ask.current());
}

function useLanguageRebuilds(languageCubit: LanguageCubit | null, onRebuild: () => void): void {
  const latest = useRef(onRebuild);
  latest.current = onRebuild;
  useEffect(() => {
    if (!languageCubit) return;
    return languageCubit.subscribe(() => latest.current());
  }, [languageCubit]);
}

/** True once the screen has been on the glass: from the task after the next frame. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

function TabStack({ cubit }: { cubit: HomeCubit }): ReactElement {
  const tabIndex = useBlocSelector(cubit, (state) => state.tabIndex);
  // The hidden settings tab is built once the library has been drawn, so it costs the first screen nothing;
  // picking the tab builds it at once.
  const painted = usePainted();
  const tab = (index: number): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: tabIndex === index ? 'block' : 'none',
  });
  return (
    <>
      <div style={tab(0)} aria-hidden={tabIndex !== 0 || undefined} inert={tabIndex !== 0}>
        <AudiosPage />
      </div>
      <div style={tab(1)} aria-hidden={tabIndex !== 1 || undefined} inert={tabIndex !== 1}>
        {(painted || tabIndex === 1) && <SettingsPage />}
      </div>
    </>
  );
}

function HomeBottomBar({ cubit }: { cubit: HomeCubit }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const state = useBlocBuilder(cubit);
  if (state.isSelectMode) return <div data-testid="home-bottom-bar-hidden" />;
  return (
    <nav aria-label={s.home} className="home-bottom-bar">
      <BarItem label={s.home} selected={state.tabIndex === 0} onTap={() => cubit.changeTabIndex(0)}>
        <MaskIcon icon={homeOutline} size={20} />
      </BarItem>
      <BarItem label={s.add} selected={false} onTap={() => showAddSheet(navigator, cubit, cubit.state.currentFolderId)}>
        <span className="home-add-icon">
          <MaskIcon icon={add} size={22} />
        </span>
      </BarItem>
      <BarItem label={s.settings} selected={state.tabIndex === 1} onTap={() => cubit.changeTabIndex(1)}>
        <MaskIcon icon={settingsOutline} size={20} />
      </BarItem>
    </nav>
  );
}

function BarItem({
  label,
  selected,
  onTap,
  children,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      className="home-bar-item"
    >
      {children}
      <span data-testid={selected ? 'tab-dot' : undefined} className="home-bar-dot" />
    </button>
  );
}
