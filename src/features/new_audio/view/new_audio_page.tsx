import type { ReactElement } from 'react';
import { rootNavigator, useNavigator, type NavigatorController, type Route } from '../../../app/navigator';
import { themeVar } from '../../../common_widgets/theme_vars';
import { S } from '../../../generated/l10n';
import { lazyPage } from '../../../common_widgets/lazy_page';

// The state holder and the view are fetched when the page is about to open, so they stay off the start path.
const NewAudioScreen = lazyPage(() => import('./new_audio_screen').then((m) => m.NewAudioScreen));

export interface NewAudioPageProps {
  isYoutubeMode?: boolean;
  folderId?: number | null;
  sharedFilePath?: string | null;
  inSheet?: boolean;
  /** Closes the sheet (given by the sheet); a page pops itself. */
  onClose?: (uuid?: string) => void;
}

/** The sheet takes 600 px of the screen's height, kept between half and 95 % of it. */
export function sheetHeightFraction(screenHeight: number): number {
  return Math.min(0.95, Math.max(0.5, 600 / screenHeight));
}

export function NewAudioPage({
  isYoutubeMode = false,
  folderId = null,
  sharedFilePath = null,
  inSheet = false,
  onClose,
}: NewAudioPageProps): ReactElement {
  const navigator = useNavigator();
  return (
    <NewAudioScreen
      isYoutubeMode={isYoutubeMode}
      folderId={folderId}
      sharedFilePath={sharedFilePath}
      inSheet={inSheet}
      onClose={onClose ?? ((uuid) => navigator.pop(uuid))}
    />
  );
}

/** The page for a file shared into the app; completes with the new audio's uuid, or none. */
NewAudioPage.route = (path: string): Route<string> => ({
  name: 'new_audio',
  build: () => <NewAudioPage sharedFilePath={path} />,
  preload: NewAudioScreen.preload,
});

/** The page in a modal sheet for a folder; completes with the new audio's uuid, or none when dismissed. */
NewAudioPage.bottomSheet = (
  { folderId = null, isYoutubeMode = false }: { folderId?: number | null; isYoutubeMode?: boolean } = {},
  navigator: NavigatorController = rootNavigator(),
): Promise<string | undefined> => {
  const screen = typeof window === 'undefined' ? 1000 : window.innerHeight || 1000;
  void NewAudioScreen.preload().catch(() => {});
  return navigator.showModalBottomSheet<string>(
    (handle) => (
      <NewAudioPage folderId={folderId} isYoutubeMode={isYoutubeMode} inSheet onClose={(uuid) => handle.close(uuid)} />
    ),
    {
      heightFraction: sheetHeightFraction(screen),
      topRadius: 32,
      background: themeVar.background,
      label: S.current.new_audio,
    },
  );
};
