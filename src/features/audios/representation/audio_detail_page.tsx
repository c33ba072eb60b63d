import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

// The workspace, its state holder included, is fetched when the page is about to open.
const AudioDetailView = lazyPage(() =>
  import('../../audio_detail/view/audio_detail_page').then((m) => m.AudioDetailWorkspace),
);

/** The transcript workspace of one audio (a service uuid, or a "local…" uuid of a recording on the phone). */
export function AudioDetailPage({ uuid }: { uuid: string }): ReactElement {
  return <AudioDetailView uuid={uuid} />;
}

/** Completes with nothing when the page closes. */
AudioDetailPage.route = (uuid: string): Route<boolean> => ({
  name: 'audio_detail',
  build: () => <AudioDetailPage uuid={uuid} />,
  preload: AudioDetailView.preload,
});
