import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { NotBuiltYetPage } from '../../../common_widgets/not_built_yet';

/** The recorder, saving into the given folder (none: no folder). */
export function RecordingPage({ folderId }: { folderId: number | null }): ReactElement {
  return <NotBuiltYetPage feature="Recorder" details={[['folderId', folderId === null ? 'none' : String(folderId)]]} />;
}

/** Completes with the saved recording's local uuid, or none when left without saving. */
RecordingPage.route = ({ folderId = null }: { folderId?: number | null } = {}): Route<string> => ({
  name: 'recording',
  build: () => <RecordingPage folderId={folderId} />,
});
