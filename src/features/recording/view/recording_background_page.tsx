// Explains recording in the background and lets the user switch off battery optimisation for the app.

import { useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Route } from '../../../app/navigator';
import { BaseViewWidget } from '../../../common_widgets/base_view_widget';
import { useS } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { MyToast } from '../../../utils/my_toast';
import './recording.css';

export function RecordingBackgroundPage({
  isBatteryOptimizationDisabled,
}: {
  isBatteryOptimizationDisabled: boolean;
}): ReactElement {
  const s = useS();
  const [disabled, setDisabled] = useState(isBatteryOptimizationDisabled);

  const showDisableBatteryOptimizationSettings = async (): Promise<void> => {
    await platform.batteryOptimization.openSettings();
    if (await platform.batteryOptimization.isDisabled()) {
      setDisabled(true);
      MyToast.show(s.disabled_battery_optimization);
    }
  };
  const switchOff = (): void => void showDisableBatteryOptimizationSettings();

  return (
    <IonPage>
      {BaseViewWidget.getAppBar({ isShowBackButton: true })}
      <IonContent>
        <div className="recording-background-card">
          <h2 className="recording-background-title">{s.recording_in_background}</h2>
          <p className="recording-background-text">{s.recording_in_background_des}</p>
          <button type="button" className="recording-background-row" aria-pressed={disabled} onClick={switchOff}>
            <span>{s.disable_battery_optimization}</span>
            <span className={`recording-check-circle ${disabled ? 'is-on' : 'is-off'}`} aria-hidden="true">
              {disabled && <IonIcon icon={checkmark} aria-hidden="true" />}
            </span>
          </button>
          {!disabled && (
            <>
              <p className="recording-background-text is-small">{s.recording_warning}</p>
              <p className="recording-background-text is-small">{s.recording_warning_des}</p>
              <button type="button" className="recording-text-button" onClick={switchOff}>
                {s.disable_battery_optimization}
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Its result is never set. */
RecordingBackgroundPage.route = (isBatteryOptimizationDisabled: boolean): Route<boolean> => ({
  name: 'recording_background',
  build: () => <RecordingBackgroundPage isBatteryOptimizationDisabled={isBatteryOptimizationDisabled} />,
});
