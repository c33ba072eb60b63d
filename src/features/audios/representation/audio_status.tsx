import { memo, type CSSProperties, type ReactElement } from 'react';
import { useS, type S } from '../../../generated/l10n';

type StatusKey =
  | 'translating'
  | 'uploading'
  | 'done'
  | 'invalid_format'
  | 'no_sound_video'
  | 'pending_upload'
  | 'upload_failed'
  | 'converting_to_audio'
  | 'downloading_audio'
  | 'processing';
import { withOpacity } from '../../../common_widgets/theme_vars';
import './audios.css';

const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const ORANGE = '#FF9800';
const DEEP_ORANGE = '#FF5722';
const WORKING = '#007BFF';

/** `hex` moved `amount` of the way to `toward` (0 black, 255 white), as #rrggbb. */
function shade(hex: string, toward: number, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => Math.round(v + (toward - v) * amount);
  const rgb = (ch((n >> 16) & 255) << 16) | (ch((n >> 8) & 255) << 8) | ch(n & 255);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** The message key and colour of a status value; none for a value the app does not know. */
export function statusLook(status: string): { key: StatusKey; color: string } | null {
  switch (status) {
    case 'translating':
      return { key: 'translating', color: BLUE };
    case 'uploading':
      return { key: 'uploading', color: GREEN };
    case 'done':
      return { key: 'done', color: GREEN };
    case 'invalid_format':
      return { key: 'invalid_format', color: GREY };
    case 'no_sound':
      return { key: 'no_sound_video', color: GREY };
    case 'pending_upload':
      return { key: 'pending_upload', color: ORANGE };
    case 'upload_failed':
      return { key: 'upload_failed', color: DEEP_ORANGE };
    case 'pending_convert':
    case 'pending_converting':
      return { key: 'converting_to_audio', color: WORKING };
    case 'pending_download':
    case 'pending_downloading':
      return { key: 'downloading_audio', color: WORKING };
    case 'pending':
    case 'queuing':
    case 'transcribing':
      return { key: 'processing', color: WORKING };
    default:
      return null;
  }
}

/** An audio's processing status as a tinted chip; an unknown value shows as it is, untinted. */
export const AudiosStatusWidget = memo(function AudiosStatusWidget({ status }: { status: string }): ReactElement {
  const s = useS();
  const look = statusLook(status);
  const text = look ? textOf(s, look.key) : status;
  // The tint stays the status colour's; the label is that colour darkened (light) or lightened (dark) to read on it.
  const style: CSSProperties | undefined = look
    ? ({
        background: withOpacity(look.color, 0.1),
        '--status-label-light': shade(look.color, 0, 0.4),
        '--status-label-dark': shade(look.color, 255, 0.25),
      } as CSSProperties)
    : undefined;
  return (
    <span className="audio-status" data-status={status} style={style}>
      {text}
    </span>
  );
});

function textOf(s: S, key: StatusKey): string {
  return s[key];
}
