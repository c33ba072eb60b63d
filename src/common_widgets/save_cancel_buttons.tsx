import type { ReactElement } from 'react';
import { useS } from '../generated/l10n';
import { MyTextButton } from './my_text_button';

export interface SaveCancelButtonsProps {
  onCancel: () => void;
  /** None disables the primary button. */
  onSave?: (() => void) | null;
  text: string;
}

/** "Cancel" on the left, the primary action on the right, equally wide. */
export function SaveCancelButtons({ onCancel, onSave, text }: SaveCancelButtonsProps): ReactElement {
  const s = useS();
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      <MyTextButton onPressed={onCancel} text={s.cancel} isPrimary={false} style={{ flex: 1 }} />
      <MyTextButton onPressed={onSave} text={text} isPrimary style={{ flex: 1 }} />
    </div>
  );
}
