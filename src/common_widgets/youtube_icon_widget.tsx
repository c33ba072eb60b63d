import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';

export interface YoutubeIconWidgetProps {
  iconSize?: number;
  height?: number;
  width?: number;
  iconColor: string;
  backgroundColor: string;
}

/** The badge of an audio that came from a video link: a play symbol in a rounded box. */
export function YoutubeIconWidget({
  iconSize = 14,
  height = 20,
  width = 24,
  iconColor,
  backgroundColor,
}: YoutubeIconWidgetProps): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        borderRadius: 4,
        background: backgroundColor,
      }}
    >
      <IonIcon icon={play} style={{ color: iconColor, fontSize: iconSize }} />
    </span>
  );
}
