import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { S } from '../../../generated/l10n';
import { useApiProvider } from '../../../repository/repository_provider';
import { RecordingBloc } from '../bloc/recording_bloc';
import { RecordingInitialEvent } from '../bloc/recording_event';

const RecodingView = lazyPage(() => import('./recording_view').then((m) => m.RecodingView));

/** The recorder, for the folder the library showed (none: no folder). */
export function RecordingPage({ folderId }: { folderId: number | null }): ReactElement {
  const apiProvider = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new RecordingBloc(apiProvider, folderId, S.current.new_audio, S.current.recording);
        bloc.add(new RecordingInitialEvent());
        return bloc;
      }}
    >
      <RecodingView />
    </BlocProvider>
  );
}

/** Completes with the saved recording's local uuid once its transcript page closes; none otherwise. */
RecordingPage.route = ({ folderId = null }: { folderId?: number | null } = {}): Route<string> => ({
  name: 'recording',
  build: () => <RecordingPage folderId={folderId} />,
  preload: RecodingView.preload,
});
