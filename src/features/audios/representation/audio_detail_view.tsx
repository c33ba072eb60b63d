import type { ReactElement } from 'react';
import { NotBuiltYetPage } from '../../../common_widgets/not_built_yet';

export function AudioDetailView({ uuid }: { uuid: string }): ReactElement {
  return <NotBuiltYetPage feature="Transcript workspace" details={[['uuid', uuid]]} />;
}
