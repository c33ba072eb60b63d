import type { ReactElement } from 'react';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';

const AudioDetailView = lazyPage(() => import('./audio_detail_view').then((m) => m.AudioDetailView));

/** The transcript workspace of one audio (a service uuid, or a "local…" uuid of a recording on the phone). */
export function AudioDetailPage({ uuid }: { uuid: string }): ReactElement {
  return <AudioDetailView uuid={uuid} />;
}

/** Completes with a truth value or none when the page closes. */
AudioDetailPage.route = (uuid: string): Route<boolean> => ({
  name: 'audio_detail',
  build: () => <AudioDetailPage uuid={uuid} />,
  preload: AudioDetailView.preload,
});
