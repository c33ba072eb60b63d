import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { folderOpen } from 'ionicons/icons';

/** The folder symbol; without a colour it takes the theme's icon colour. */
export function FolderIcon({ size = 20, color }: { size?: number; color?: string | null }): ReactElement {
  return (
    <IonIcon
      icon={folderOpen}
      aria-hidden="true"
      className="folder-icon"
      style={{ fontSize: size, color: color ?? undefined }}
    />
  );
}
