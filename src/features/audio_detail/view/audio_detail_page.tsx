import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { AudioDetailBloc, AudioDetailInitialEvent } from '../bloc';
import { AudioDetailView } from './audio_detail_view';

/** The transcript workspace of one audio (a service uuid, or a "local…" uuid of a recording on the phone). */
export function AudioDetailPage({ uuid }: { uuid: string }): ReactElement {
  const apiProvider = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new AudioDetailBloc(apiProvider, uuid);
        bloc.add(new AudioDetailInitialEvent());
        return bloc;
      }}
    >
      <AudioDetailView />
    </BlocProvider>
  );
}

/** Completes with nothing when the page closes. */
AudioDetailPage.route = (uuid: string): Route<boolean> => ({
  name: 'audio_detail',
  build: () => <AudioDetailPage uuid={uuid} />,
});
