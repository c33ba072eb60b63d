import type { CSSProperties, ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { themeVar } from '../../../common_widgets/theme_vars';

/** The settings, the home page's second tab. Empty until the settings are built. */
export function SettingsPage(): ReactElement {
  return (
    <div data-page="settings" style={fill}>
      <IonContent style={{ '--background': themeVar.background } as CSSProperties} />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
