import type { ReactElement } from 'react';
import { rootNavigator, type NavigatorController, type Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { themeVar } from '../../../common_widgets/theme_vars';

export interface NewAudioPageProps {
  path?: string | null;
  folderId?: number | null;
  isYoutubeMode?: boolean;
  isBottomSheet?: boolean;
}

const SHEET_HEIGHT = 600;

const NewAudioView = lazyPage(() => import('./new_audio_view').then((m) => m.NewAudioView));

/** The new-audio page: a picked or shared file, or a video link. */
export function NewAudioPage(props: NewAudioPageProps): ReactElement {
  return <NewAudioView {...props} />;
}

/** The page for a file path; completes with the new audio's uuid, or none. */
NewAudioPage.route = (path: string): Route<string> => ({
  name: 'new_audio',
  build: () => <NewAudioPage path={path} />,
  preload: NewAudioView.preload,
});

/** The page in a modal sheet for a folder; completes with the new audio's uuid, or none when dismissed. */
NewAudioPage.bottomSheet = (
  { folderId = null, isYoutubeMode = false }: { folderId?: number | null; isYoutubeMode?: boolean } = {},
  navigator: NavigatorController = rootNavigator(),
): Promise<string | undefined> => {
  const screen = typeof window === 'undefined' ? SHEET_HEIGHT : window.innerHeight || SHEET_HEIGHT;
  const fraction = Math.min(0.95, Math.max(0.5, SHEET_HEIGHT / screen));
  void NewAudioView.preload().catch(() => {});
  return navigator.showModalBottomSheet<string>(
    () => <NewAudioPage folderId={folderId} isYoutubeMode={isYoutubeMode} isBottomSheet />,
    { heightFraction: fraction, topRadius: 32, background: themeVar.background, label: 'New audio' },
  );
};
