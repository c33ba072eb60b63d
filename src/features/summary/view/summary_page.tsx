import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { SummaryBloc, SummaryInitialEvent } from '../bloc/summary_bloc';
import { SummaryView } from './summary_view';

export interface SummaryPageProps {
  audioId: number;
  /** The summary the caller knows, "" for none. */
  summary: string;
  /** Receives each new summary. */
  onChanged: (summary: string) => void;
}

/** The AI summary of one audio, in a sheet 0.85 of the screen high. */
export function SummaryPage({
  audioId,
  summary,
  onChanged,
  handle,
}: SummaryPageProps & { handle?: OverlayHandle<void> }): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new SummaryBloc(api, onChanged, { audioId, summary });
        bloc.add(new SummaryInitialEvent());
        return bloc;
      }}
    >
      <SummaryView onClose={handle ? () => handle.close() : undefined} />
    </BlocProvider>
  );
}

/** Opens the sheet; completes when it closes. */
SummaryPage.show = (navigator: NavigatorController, props: SummaryPageProps): Promise<void> =>
  navigator.showModalBottomSheet<void>((handle) => <SummaryPage {...props} handle={handle} />, {
    heightFraction: 0.85,
    topRadius: 32,
  });
