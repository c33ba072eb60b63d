import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import type { Audio } from '../../audios/models/audio';
import { ExportBloc, ExportInitialEvent } from '../bloc/export_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const ExportView = lazyPage(() => import('./export_view').then((m) => m.ExportView));

/** Where one audio leaves the app: the transcript as text or a document, or the audio file itself. */
export function ExportPage({ audio, audioOnly }: { audio: Audio; audioOnly: boolean }): ReactElement {
  return (
    <BlocProvider
      create={() => {
        const bloc = new ExportBloc(audio, audioOnly);
        bloc.add(new ExportInitialEvent());
        return bloc;
      }}
    >
      <ExportView audioOnly={audioOnly} />
    </BlocProvider>
  );
}

/** `audioOnly` for an audio whose transcript is not done: only the audio file can be exported. */
ExportPage.route = (audio: Audio, audioOnly: boolean): Route<void> => ({
  name: 'export',
  build: () => <ExportPage audio={audio} audioOnly={audioOnly} />,
  preload: ExportView.preload,
});
