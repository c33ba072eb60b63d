import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { gitMergeOutline } from 'ionicons/icons';

/** The merge icon, a quarter turn round so its branches join downwards; the same in the app bar and the menu. */
export function MergeIconWidget(): ReactElement {
  return <IonIcon icon={gitMergeOutline} className="ad-merge-icon" aria-hidden="true" />;
}
