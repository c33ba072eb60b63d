import type { ReactElement } from 'react';
import { BlocProvider } from '../../../app/bloc';
import type { Route } from '../../../app/navigator';
import { lazyPage } from '../../../common_widgets/lazy_page';
import { MaintenanceCubit } from '../bloc/maintenance_cubit';

const MaintenanceView = lazyPage(() => import('./maintenance_view').then((m) => m.MaintenanceView));

/** The connection-failure page with "Try again". */
export function MaintenancePage({ message }: { message: string }): ReactElement {
  return (
    <BlocProvider
      create={() => {
        const cubit = new MaintenanceCubit();
        void cubit.initVersion();
        return cubit;
      }}
    >
      <MaintenanceView message={message} />
    </BlocProvider>
  );
}

MaintenancePage.route = (message: string): Route<void> => ({
  name: 'maintenance',
  build: () => <MaintenancePage message={message} />,
  preload: MaintenanceView.preload,
});
