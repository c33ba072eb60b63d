import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { QueryBloc, QueryInitialEvent } from '../bloc/query_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const QueryView = lazyPage(() => import('./query_view').then((m) => m.QueryView));

/** Questions about one audio, answered from its transcript. */
export function QueryPage({ audioId }: { audioId: number }): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new QueryBloc(api, audioId);
        bloc.add(new QueryInitialEvent());
        return bloc;
      }}
    >
      <QueryView />
    </BlocProvider>
  );
}

QueryPage.route = (audioId: number): Route<void> => ({
  name: 'query',
  build: () => <QueryPage audioId={audioId} />,
  preload: QueryView.preload,
});
