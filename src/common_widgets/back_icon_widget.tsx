import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';

/** The back arrow of every app bar that goes back. */
export function BackIconWidget(): ReactElement {
  return <IonIcon icon={arrowBackSharp} aria-hidden="true" style={{ fontSize: 24 }} />;
}
