// Global search: audios by name across all folders, 1 s after the typing stops; a result opens its
// workspace.

import { type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { type Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { SearchBloc } from '../bloc/search_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const GlobalSearchView = lazyPage(() => import('./search_view').then((m) => m.GlobalSearchView));

export function SearchPage(): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider create={() => new SearchBloc(api)}>
      <GlobalSearchView />
    </BlocProvider>
  );
}

/** Never completes with a value. */
SearchPage.route = (): Route<string> => ({
  name: 'search',
  build: () => <SearchPage />,
  preload: GlobalSearchView.preload,
});
