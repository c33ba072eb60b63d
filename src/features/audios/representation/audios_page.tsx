import { type ReactElement } from 'react';
import { BlocProvider, useBloc } from '../../../app/bloc';
import { useApiProvider, useAuthenticationRepository } from '../../../repository/repository_provider';
import { AudiosBloc, AudiosInitialEvent } from '../bloc/audios_bloc';
import { AudiosView } from './audios_view';
import './audios.css';

/** The audio library, the home page's first tab; its state holder lives as long as the home page. */
export function AudiosPage(): ReactElement {
  const api = useApiProvider();
  const repository = useAuthenticationRepository();
  return (
    <div data-page="audios" className="audios-page">
      <BlocProvider
        create={() => {
          const bloc = new AudiosBloc(api, repository);
          bloc.add(new AudiosInitialEvent(true));
          return bloc;
        }}
      >
        <Provided />
      </BlocProvider>
    </div>
  );
}

function Provided(): ReactElement {
  return <AudiosView bloc={useBloc(AudiosBloc)} />;
}
