// A labelled input row: the label (with a red "*" when required and an information mark when there is a
// description, which a tap on the header shows), then the control.

import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import './new_audio.css';

export interface AudioInfoInputViewProps {
  label: string;
  description?: string | null;
  required?: boolean;
  children: ReactNode;
}

export function AudioInfoInputView({
  label,
  description = null,
  required = false,
  children,
}: AudioInfoInputViewProps): ReactElement {
  const [showTip, setShowTip] = useState(false);
  const tipId = useId();
  const hasTip = description !== null && description !== '';
  const header = (
    <>
      <span className="audio-info-input-label">{label}</span>
      {required && <span className="audio-info-input-required">*</span>}
      {hasTip && <IonIcon icon={informationCircleOutline} className="audio-info-input-info" aria-hidden="true" />}
    </>
  );
  return (
    <div className="audio-info-input">
      {/* Only a header with a tip does something on a tap; the others are plain text. */}
      {hasTip ? (
        <button
          type="button"
          className="audio-info-input-header touch-area"
          onClick={() => setShowTip((v) => !v)}
          onBlur={() => setShowTip(false)}
          aria-describedby={showTip ? tipId : undefined}
        >
          {header}
        </button>
      ) : (
        <div className="audio-info-input-header">{header}</div>
      )}
      {hasTip && showTip && (
        <div id={tipId} role="tooltip" className="audio-info-input-tooltip">
          {description}
        </div>
      )}
      {children}
    </div>
  );
}
