import type { ReactElement } from 'react';
import { rootNavigator, type NavigatorController, type Route } from '../../../app/navigator';
import { NotBuiltYetBody, NotBuiltYetPage } from '../../../common_widgets/not_built_yet';
import { themeVar } from '../../../common_widgets/theme_vars';

export interface NewAudioPageProps {
  path?: string | null;
  folderId?: number | null;
  isYoutubeMode?: boolean;
  isBottomSheet?: boolean;
}

const SHEET_HEIGHT = 600;

function details({ path, folderId, isYoutubeMode }: NewAudioPageProps): Array<[string, string]> {
  return [
    ['path', path ?? 'none'],
    ['folderId', folderId === null || folderId === undefined ? 'none' : String(folderId)],
    ['isYoutubeMode', String(isYoutubeMode ?? false)],
  ];
}

/** The new-audio page: a picked or shared file, or a video link. */
export function NewAudioPage(props: NewAudioPageProps): ReactElement {
  if (props.isBottomSheet) return <NotBuiltYetBody feature="New audio" details={details(props)} />;
  return <NotBuiltYetPage feature="New audio" details={details(props)} />;
}

/** The page for a file path; completes with the new audio's uuid, or none. */
NewAudioPage.route = (path: string): Route<string> => ({
  name: 'new_audio',
  build: () => <NewAudioPage path={path} />,
});

/** The page in a modal sheet for a folder; completes with the new audio's uuid, or none when dismissed. */
NewAudioPage.bottomSheet = (
  { folderId = null, isYoutubeMode = false }: { folderId?: number | null; isYoutubeMode?: boolean } = {},
  navigator: NavigatorController = rootNavigator(),
): Promise<string | undefined> => {
  const screen = typeof window === 'undefined' ? SHEET_HEIGHT : window.innerHeight || SHEET_HEIGHT;
  const fraction = Math.min(0.95, Math.max(0.5, SHEET_HEIGHT / screen));
  return navigator.showModalBottomSheet<string>(
    () => <NewAudioPage folderId={folderId} isYoutubeMode={isYoutubeMode} isBottomSheet />,
    { heightFraction: fraction, topRadius: 32, background: themeVar.background, label: 'New audio' },
  );
};
