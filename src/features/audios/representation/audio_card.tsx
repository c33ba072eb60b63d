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
import { iconImageClass, MaskIcon } from '../../../common_widgets/mask_icon';
import { StarWidget } from '../../../common_widgets/star_widget';
import { useIsDark } from '../../../common_widgets/use_is_dark';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { StyleVariable } from '../../../utils/style_variable';
import { PVTheme } from '../../../utils/pv_theme';
import type { Folder } from '../../folders/models/folder';
import { AudioCardIconInfo } from './audio_card_icon_info';
import { AudiosStatusWidget } from './audio_status';
import musicNote from '../../../assets/images/icons/music_2.svg?raw';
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
const WHITE = '#FFFFFF';

// Read once per theme: every row a fling mounts asks for them.
const CARD_COLOR = {
  light: PVTheme.getThemeData(false).cardColor.toCss(),
  dark: PVTheme.getThemeData(true).cardColor.toCss(),
};
const LIGHT_LABEL_COLOR = PVTheme.getThemeData(false).labelTextColor.toCss();

/** The colour of an avatar's icon: white on its colour, the label grey on a light greyed one. */
function avatarIconColor(isSelected: boolean, isGreyed: boolean, isDark: boolean): string {
  if (isSelected) return isDark ? CARD_COLOR.dark : CARD_COLOR.light;
  return isGreyed && !isDark ? LIGHT_LABEL_COLOR : WHITE;
}

// The avatar is one element: its circle is its background colour, its icon its image.
function Avatar({ type, isSelected, isGreyed }: Pick<AudioCardProps, 'type' | 'isSelected' | 'isGreyed'>) {
  const color = avatarIconColor(isSelected, isGreyed, useIsDark());
  if (isSelected) {
    return <span className={`audio-card-avatar selected ${iconImageClass(checkmark, 24, color)}`} />;
  }
  const kind = type === 'folder' ? 'folder' : type === 'local' ? 'local' : 'audio';
  const image =
    kind === 'folder'
      ? iconImageClass(folderOpen, 16, color)
      : kind === 'local'
        ? iconImageClass(cloudUploadOutline, 16, color)
        : iconImageClass(musicNote, 20, color);
  return <span className={`audio-card-avatar ${kind}${isGreyed ? ' greyed' : ''} ${image}`} />;
}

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
  const titleText = (
    <span className="audio-card-title" dir="auto">
      {title}
    </span>
  );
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
          {/* Most rows have the title alone; a line around it is drawn only for what goes beside it. */}
          {showStatus || showTranslating || props.folder ? (
            <span className="audio-card-title-line">
              {titleText}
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
          ) : (
            titleText
          )}
          <span className="audio-card-facts">
            {isStarred && <StarWidget rightMargin={8} />}
            {props.count !== null && props.count !== undefined && (
              <AudioCardIconInfo icon={musicNote} label={String(props.count)} />
            )}
            <AudioCardIconInfo icon={calendarOutline} label={date} />
            {length !== null && length !== undefined && <AudioCardIconInfo icon={timerOutline} label={length} />}
            {speakerCount > 1 && <AudioCardIconInfo icon={peopleOutline} label={String(speakerCount)} />}
            {translatedLanguage !== '' && (
              <AudioCardIconInfo
                icon={languageOutline}
                label={SupportedLanguages.getLanguageName(translatedLanguage)}
              />
            )}
          </span>
        </span>
      </button>
    </div>
  );
});
