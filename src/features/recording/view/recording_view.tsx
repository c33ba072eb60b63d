import type { ReactElement } from 'react';
import { NotBuiltYetPage } from '../../../common_widgets/not_built_yet';

export function RecordingView({ folderId }: { folderId: number | null }): ReactElement {
  return <NotBuiltYetPage feature="Recorder" details={[['folderId', folderId === null ? 'none' : String(folderId)]]} />;
}
