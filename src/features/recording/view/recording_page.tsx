import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

const RecordingView = lazyPage(() => import('./recording_view').then((m) => m.RecordingView));

/** The recorder, saving into the given folder (none: no folder). */
export function RecordingPage({ folderId }: { folderId: number | null }): ReactElement {
  return <RecordingView folderId={folderId} />;
}

/** Completes with the saved recording's local uuid, or none when left without saving. */
RecordingPage.route = ({ folderId = null }: { folderId?: number | null } = {}): Route<string> => ({
  name: 'recording',
  build: () => <RecordingPage folderId={folderId} />,
  preload: RecordingView.preload,
});
