import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useS } from '../../../generated/l10n';

/** Marks a change that waits on the phone until the service confirms it. */
export function PendingMark(): ReactElement {
  const s = useS();
  return (
    <IonIcon
      icon={cloudUploadOutline}
      className="ad-pending"
      role="img"
      aria-label={s.pending_upload}
      data-testid="pending-mark"
    />
  );
}
