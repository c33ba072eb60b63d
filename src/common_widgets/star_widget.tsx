import type { ReactElement } from 'react';
import { star } from 'ionicons/icons';
import { HexColor } from '../utils/hex_color';
import { MaskIcon } from './mask_icon';
import { useIsDark } from './use_is_dark';

const DARK_BACKGROUND = new HexColor('#3D2501').toCss();
const LIGHT_BACKGROUND = new HexColor('#FEEFD8').toCss();
const BADGE_SIZE = 20;

/** The star badge of a starred audio or folder. */
export function StarWidget({ rightMargin }: { rightMargin: number }): ReactElement {
  const isDark = useIsDark();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', marginRight: rightMargin }}>
      <span
        data-testid="star-badge"
        style={{
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: BADGE_SIZE,
          height: BADGE_SIZE,
          padding: 4,
          borderRadius: 20,
          background: isDark ? DARK_BACKGROUND : LIGHT_BACKGROUND,
        }}
      >
        <MaskIcon icon={star} size={BADGE_SIZE - 8} className="star-widget-icon" />
      </span>
    </span>
  );
}
