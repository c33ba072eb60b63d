import type { ReactElement } from 'react';
import { star } from 'ionicons/icons';
import { iconImageClass } from './mask_icon';
import { useIsDark } from './use_is_dark';

const STAR_COLOR = '#FFC107';
const DARK_BACKGROUND = '#3D2501';
const LIGHT_BACKGROUND = '#FEEFD8';

/** The star badge of a starred audio or folder: one element, its circle and star one image. */
export function StarWidget({ rightMargin }: { rightMargin: number }): ReactElement {
  const isDark = useIsDark();
  const image = iconImageClass(star, 12, STAR_COLOR, { box: 20, color: isDark ? DARK_BACKGROUND : LIGHT_BACKGROUND });
  return <span data-testid="star-badge" className={`star-badge ${image}`} style={{ marginRight: rightMargin }} />;
}
