import type { CSSProperties, ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { themeVar } from '../../../common_widgets/theme_vars';

/** The audio library, the home page's first tab. Empty until the library is built. */
export function AudiosPage(): ReactElement {
  return (
    <div data-page="audios" style={fill}>
      <IonContent style={{ '--background': themeVar.background } as CSSProperties} />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
