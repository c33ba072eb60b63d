// The page menu: "Recording in background" always, "Reset" while nothing has been recorded.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { RecordingBloc } from '../bloc/recording_bloc';
import '../../../common_widgets/common_widgets.css';

export function RecordingMenu({
  onBackground,
  onReset,
}: {
  onBackground: () => void;
  onReset: () => void;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(RecordingBloc);
  const canReset = useBlocSelector(bloc, (st) => st.durationInMillisecond === 0);
  const [open, setOpen] = useState(false);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      <button
        type="button"
        className="dialog-text-button"
        aria-label={s.more}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
      {open && (
        <div className="recording-menu-backdrop" onClick={() => setOpen(false)}>
          <div className="recording-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button type="button" role="menuitem" className="recording-menu-item" onClick={choose(onBackground)}>
              {s.recording_in_background}
            </button>
            {canReset && (
              <button type="button" role="menuitem" className="recording-menu-item" onClick={choose(onReset)}>
                {s.reset}
              </button>
            )}
          </div>
        </div>
      )}
    </>
  );
}
