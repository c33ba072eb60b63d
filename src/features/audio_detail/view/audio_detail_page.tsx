import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { AudioDetailBloc, AudioDetailInitialEvent, defaultAudioDetailServices } from '../bloc';
import { AudioDetailView } from './audio_detail_view';

/**
 * The workspace of one audio (a service uuid, or a "local…" uuid of a recording on the phone): its state
 * holder, which loads the audio at once, and its view. The route is `AudioDetailPage.route`.
 */
export function AudioDetailWorkspace({ uuid }: { uuid: string }): ReactElement {
  const apiProvider = useApiProvider();
  const repository = useAuthenticationRepository();
  return (
    <BlocProvider
      create={() => {
        const bloc = new AudioDetailBloc(apiProvider, uuid, {
          ...defaultAudioDetailServices,
          signOut: () => repository.logOut(),
        });
        bloc.add(new AudioDetailInitialEvent());
        return bloc;
      }}
    >
      <AudioDetailView />
    </BlocProvider>
  );
}
