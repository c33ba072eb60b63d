import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { NotBuiltYetPage } from '../../../common_widgets/not_built_yet';

/** The transcript workspace of one audio (a service uuid, or a "local…" uuid of a recording on the phone). */
export function AudioDetailPage({ uuid }: { uuid: string }): ReactElement {
  return <NotBuiltYetPage feature="Transcript workspace" details={[['uuid', uuid]]} />;
}

/** Completes with a truth value or none when the page closes. */
AudioDetailPage.route = (uuid: string): Route<boolean> => ({
  name: 'audio_detail',
  build: () => <AudioDetailPage uuid={uuid} />,
});
