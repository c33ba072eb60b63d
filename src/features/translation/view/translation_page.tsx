import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { TranslationBloc, TranslationInitialEvent } from '../bloc/translation_bloc';
import { TranslationView } from './translation_view';

/** Queues an AI translation of one audio, in a sheet 0.85 of the screen high. */
export function TranslationPage({ audioId, handle }: { audioId: number; handle: OverlayHandle<void> }): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new TranslationBloc(api, audioId);
        bloc.add(TranslationInitialEvent.instance);
        return bloc;
      }}
    >
      <TranslationView handle={handle} />
    </BlocProvider>
  );
}

/**
 * Opens the sheet; completes once when it closes, however it was closed, so the caller reloads its audio
 * exactly once per opening.
 */
TranslationPage.show = (navigator: NavigatorController, audioId: number): Promise<void> =>
  navigator
    .showModalBottomSheet<void>((handle) => <TranslationPage audioId={audioId} handle={handle} />, {
      heightFraction: 0.85,
      topRadius: 32,
    })
    .then(() => undefined);
