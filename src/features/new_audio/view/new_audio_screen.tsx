// The new-audio page's state holder and view, fetched together when the page is about to open: the state
// holder brings the media helpers and the upload path, none of which a start needs.

import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { useApiProvider } from '../../../repository/repository_provider';
import { NewAudioBloc } from '../bloc/new_audio_bloc';
import { NewAudioInitialEvent } from '../bloc/new_audio_event';
import { NewAudioView } from './new_audio_view';

export interface NewAudioScreenProps {
  isYoutubeMode: boolean;
  folderId: number | null;
  sharedFilePath: string | null;
  inSheet: boolean;
  onClose: (uuid?: string) => void;
}

export function NewAudioScreen({
  isYoutubeMode,
  folderId,
  sharedFilePath,
  inSheet,
  onClose,
}: NewAudioScreenProps): ReactElement {
  const apiProvider = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new NewAudioBloc(apiProvider, { sharedFilePath, folderId });
        bloc.add(new NewAudioInitialEvent());
        return bloc;
      }}
    >
      <NewAudioView isYoutubeMode={isYoutubeMode} inSheet={inSheet} onClose={onClose} />
    </BlocProvider>
  );
}
