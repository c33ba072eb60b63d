import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { NavigatorController, OverlayHandle } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { useApiProvider } from '../../../repository/repository_provider';
import { SummaryBloc, SummaryInitialEvent } from '../bloc/summary_bloc';

// The view brings the Markdown renderer and the sanitiser, which only this sheet uses: they come with it.
const SummaryView = lazyPage(() => import('./summary_view').then((m) => m.SummaryView));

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

/** Fetches the sheet's view ahead of showing it. */
SummaryPage.preload = (): Promise<void> => SummaryView.preload();

/** Opens the sheet; completes when it closes. */
SummaryPage.show = (navigator: NavigatorController, props: SummaryPageProps): Promise<void> => {
  // Fetched while the sheet slides in; a failed fetch shows in the sheet when it draws the view.
  SummaryView.preload().catch(() => undefined);
  return navigator.showModalBottomSheet<void>((handle) => <SummaryPage {...props} handle={handle} />, {
    heightFraction: 0.85,
    topRadius: 32,
  });
};
