import { Cubit } from '../../../app/bloc';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MaintenanceState } from './maintenance_state';

export { MaintenanceState } from './maintenance_state';

export class MaintenanceCubit extends Cubit<MaintenanceState> {
  constructor(initialState: MaintenanceState = new MaintenanceState()) {
    super('MaintenanceCubit', initialState);
  }

  /** Reads the application's version; a failed read leaves it "". */
  async initVersion(): Promise<void> {
    try {
      const info = await platform.device.packageInfo();
      this.emit(this.state.copyWith({ version: info.version }));
    } catch (e) {
      debugPrint('initVersion error: ', e);
    }
  }
}
