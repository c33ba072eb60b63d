// The bin: what the library moved there, restored or deleted for good. Leaving it returns nothing.

import { type ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import { type Route } from '../../../app/navigator';
import { useApiProvider } from '../../../repository/repository_provider';
import { BinBloc, BinInitialEvent } from '../bloc/bin_bloc';
import { lazyPage } from '../../../common_widgets/lazy_page';

const BinView = lazyPage(() => import('./bin_view').then((m) => m.BinView));

export function BinPage(): ReactElement {
  const api = useApiProvider();
  return (
    <BlocProvider
      create={() => {
        const bloc = new BinBloc(api);
        bloc.add(new BinInitialEvent());
        return bloc;
      }}
    >
      <BinView />
    </BlocProvider>
  );
}

BinPage.route = (): Route<void> => ({ name: 'bin', build: () => <BinPage />, preload: BinView.preload });
