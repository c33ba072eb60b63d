// One row of every list of audios and folders: an audio of the service, a recording waiting on the
// phone, or a folder. It holds nothing; the list says what it shows.

import { memo, useEffect, useRef, type ReactElement } from 'react';
import {
  calendarOutline,
  checkmark,
  cloudUploadOutline,
  folderOpen,
  languageOutline,
  peopleOutline,
  timerOutline,
} from 'ionicons/icons';
import { MaskIcon } from '../../../common_widgets/mask_icon';
import { StarWidget } from '../../../common_widgets/star_widget';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { StyleVariable } from '../../../utils/style_variable';
import type { Folder } from '../../folders/models/folder';
import { AudioCardIconInfo } from './audio_card_icon_info';
import { AudiosStatusWidget } from './audio_status';
import './audios.css';

export type AudioCardType = 'audio' | 'local' | 'folder';

export interface AudioCardProps {
  isSelected: boolean;
  isGreyed: boolean;
  isStarred: boolean;
  speakerCount: number;
  date: string;
  length?: string | null;
  translatedLanguage: string;
  title: string;
  status?: string | null;
  translationStatus?: string | null;
  type: AudioCardType | string;
  folder?: Folder | null;
  count?: number | null;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

const LONG_PRESS_MS = 500;
const FOLDER_COLOR = StyleVariable.folderColor.toCss();

/** The music note, drawn as a mask in `color` (a class of its own: no address to parse per row). */
export function MusicNoteIcon({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <span aria-hidden="true" className="music-note-icon" style={{ width: size, height: size, background: color }} />
  );
}

function Avatar({ type, isSelected, isGreyed }: Pick<AudioCardProps, 'type' | 'isSelected' | 'isGreyed'>) {
  if (isSelected) {
    return (
      <span className="audio-card-avatar selected">
        <MaskIcon icon={checkmark} size={24} />
      </span>
    );
  }
  const kind = type === 'folder' ? 'folder' : type === 'local' ? 'local' : 'audio';
  return (
    <span className={`audio-card-avatar ${kind}${isGreyed ? ' greyed' : ''}`}>
      {kind === 'folder' && <MaskIcon icon={folderOpen} size={16} />}
      {kind === 'local' && <MaskIcon icon={cloudUploadOutline} size={16} />}
      {kind === 'audio' && <MusicNoteIcon size={20} color="currentColor" />}
    </span>
  );
}

const badge = (icon: string) => <MaskIcon icon={icon} size={12} />;

/** Press-and-hold without a pointer library: a timer started on press, cancelled by a release or a leave. */
function usePress(onTap: AudioCardProps['onTap'], onLongPress: AudioCardProps['onLongPress']) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const fireLongPress = (): void => {
    cancel();
    longPressed.current = true;
    handlers.current.onLongPress?.();
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      longPressed.current = false;
      cancel();
      if (e.button !== 0) return;
      if (handlers.current.onLongPress) timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      // A long touch opens the context menu on some browsers: it is the long press.
      e.preventDefault();
      if (handlers.current.onLongPress && !longPressed.current) fireLongPress();
    },
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      handlers.current.onTap?.();
    },
  };
}

export const AudioCard = memo(function AudioCard(props: AudioCardProps): ReactElement {
  const { isSelected, isStarred, speakerCount, date, length, translatedLanguage, title, status, translationStatus } =
    props;
  const press = usePress(props.onTap, props.onLongPress);
  const showStatus = status !== null && status !== undefined && status !== 'done';
  const showTranslating = status === 'done' && translationStatus === 'translating';
  return (
    <div className="audio-card-outer">
      <button
        type="button"
        className={`audio-card${isSelected ? ' selected' : ''}`}
        aria-pressed={isSelected}
        data-type={props.type}
        {...press}
      >
        <Avatar type={props.type} isSelected={isSelected} isGreyed={props.isGreyed} />
        <span className="audio-card-text">
          <span className="audio-card-title-line">
            <span className="audio-card-title" dir="auto">
              {title}
            </span>
            {showStatus && <AudiosStatusWidget status={status} />}
            {showTranslating && <AudiosStatusWidget status={translationStatus} />}
            {props.folder && (
              <span className="audio-card-folder">
                <span style={{ color: FOLDER_COLOR, display: 'inline-flex' }}>
                  <MaskIcon icon={folderOpen} size={20} />
                </span>
                <span>{props.folder.name}</span>
              </span>
            )}
          </span>
          <span className="audio-card-facts">
            {isStarred && <StarWidget rightMargin={8} />}
            {props.count !== null && props.count !== undefined && (
              <AudioCardIconInfo icon={<MusicNoteIcon size={12} color="currentColor" />} label={String(props.count)} />
            )}
            <AudioCardIconInfo icon={badge(calendarOutline)} label={date} />
            {length !== null && length !== undefined && <AudioCardIconInfo icon={badge(timerOutline)} label={length} />}
            {speakerCount > 1 && <AudioCardIconInfo icon={badge(peopleOutline)} label={String(speakerCount)} />}
            {translatedLanguage !== '' && (
              <AudioCardIconInfo
                icon={badge(languageOutline)}
                label={SupportedLanguages.getLanguageName(translatedLanguage)}
              />
            )}
          </span>
        </span>
      </button>
    </div>
  );
});
