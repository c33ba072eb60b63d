// The block above the transcript: what the audio is, renaming it and its speakers, the AI tools, and the
// request to allow notifications.

import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  createOutline,
  globeOutline,
  languageOutline,
  linkOutline,
  peopleOutline,
  personOutline,
  timeOutline,
} from 'ionicons/icons';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { rootNavigator, useNavigator } from '../../../app/navigator';
import { MyTextButton, StarWidget } from '../../../common_widgets';
import { S, useS } from '../../../generated/l10n';
import { PendingMark } from './pending_mark';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/debug_log';
import { MyToast } from '../../../utils/my_toast';
import { StyleVariable } from '../../../utils/style_variable';
import { SupportedLanguages } from '../../../utils/supported_languages';
import { Speaker, defaultSpeakerName } from '../../audios/models/speaker';
import * as E from '../bloc';
import { AUDIO_DISPLAY_MODE, AudioDetailBloc } from '../bloc';
import { AudiosStatusWidget } from '../../audios/representation/audio_status';
import { FolderIcon } from '../../folders/representation/folder_icon';
import { showRenameDialog } from './dialogs';
import { workspaceLinks } from './workspace_links';

export function AudioHeader(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const v = useBlocSelector(bloc, (s) => ({
    has: s.audio !== null,
    done: s.audio?.status === 'done',
    view: s.mode === AUDIO_DISPLAY_MODE.VIEW,
    id: s.audio?.id ?? 0,
  }));
  if (!v.has) return null;
  return (
    <div className="ad-header" data-testid="audio-header">
      <InfoView />
      {v.done && v.view && <ActionButtons audioId={v.id} />}
      <NotificationBanner />
    </div>
  );
}

/** Only an http or https address is opened. */
export function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function IconLine(p: {
  icon: string;
  text: string;
  onTap?: () => void;
  onLongPress?: () => void;
  trailing?: ReactElement;
}) {
  const content = (
    <>
      <IonIcon icon={p.icon} aria-hidden="true" />
      <span dir="auto">{p.text}</span>
      {p.trailing}
    </>
  );
  // A fact without an action is no control: a screen reader reads it as text (an empty one not at all).
  if (!p.onTap && !p.onLongPress) return <div className="ad-icon-line">{content}</div>;
  return (
    <button
      type="button"
      className="ad-icon-line touch-area"
      onClick={p.onTap}
      onContextMenu={(e) => {
        if (!p.onLongPress) return;
        e.preventDefault();
        p.onLongPress();
      }}
    >
      {content}
    </button>
  );
}

function InfoView(): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const v = useBlocSelector(bloc, (st) => {
    const a = st.audio!;
    return {
      name: a.name,
      starred: a.tags.includes('star'),
      status: a.status,
      translationStatus: a.translation_status,
      folder: a.folder?.name ?? null,
      created: a.localTimeCreatedAt,
      length: a.length_display,
      language: a.displayLanguage,
      link: a.youtube_url,
      translatedLanguage: a.translated_language,
      speakers: st.speakers.map((x) => x.name).join(', '),
      speakersPending: st.isSpeakersPending,
      view: st.mode === AUDIO_DISPLAY_MODE.VIEW,
    };
  });
  const done = v.status === 'done';
  const rename = () => {
    bloc.add(new E.AudioTmpStopUpdateEvent(true));
    void showRenameDialog(bloc, bloc.state.audio?.name ?? '').finally(() =>
      bloc.add(new E.AudioTmpStopUpdateEvent(false)),
    );
  };
  return (
    <div className="ad-info">
      <button type="button" className="ad-title" disabled={!v.view} onClick={rename}>
        <span className="ad-title-text" dir="auto">
          {v.name}
        </span>
        {v.starred && <StarWidget rightMargin={0} />}
      </button>
      <div className="ad-chips">
        {!done && <AudiosStatusWidget status={v.status} />}
        {v.translationStatus !== 'inactive' && <AudiosStatusWidget status={v.translationStatus} />}
      </div>
      {v.folder !== null && (
        <div className="ad-folder">
          <FolderIcon size={20} color={StyleVariable.folderColor.toCss()} />
          {v.folder}
        </div>
      )}
      <div className="ad-facts">
        <IconLine icon={calendarOutline} text={v.created} />
        <IconLine icon={timeOutline} text={v.length} />
        <IconLine icon={globeOutline} text={v.language} />
      </div>
      {v.link !== '' && (
        <IconLine
          icon={linkOutline}
          text={v.link}
          onTap={isWebAddress(v.link) ? () => void platform.urlLauncher.launch(v.link) : undefined}
          onLongPress={() =>
            void platform.clipboard.setText(v.link).then(() => MyToast.show(S.current.copied_to_clipboard))
          }
        />
      )}
      {done && (
        <IconLine
          icon={peopleOutline}
          text={v.speakers}
          onTap={v.view ? () => showSpeakerNamesDialog(bloc) : undefined}
          trailing={
            <>
              {v.speakersPending && <PendingMark />}
              <IonIcon icon={createOutline} className="ad-pencil" aria-label={s.speaker_names} />
            </>
          }
        />
      )}
      {done && v.translatedLanguage !== '' && (
        <IconLine icon={languageOutline} text={SupportedLanguages.getLanguageName(v.translatedLanguage)} />
      )}
    </div>
  );
}

function ActionButtons({ audioId }: { audioId: number }): ReactElement {
  const bloc = useBloc(AudioDetailBloc);
  const navigator = useNavigator();
  const s = useS();
  const hasSummary = useBlocSelector(bloc, (st) => (st.audio?.summary ?? '') !== '' || st.dummySummary !== '');
  return (
    <div className="ad-actions">
      <button
        type="button"
        className={`ad-outline-button touch-area${hasSummary ? ' ad-outline-filled' : ''}`}
        onClick={() => {
          const st = bloc.state;
          const summary = st.dummySummary !== '' ? st.dummySummary : (st.audio?.summary ?? '');
          void workspaceLinks.openSummary(navigator, audioId, summary, (text) =>
            bloc.add(new E.AudioDetailSummaryChangeEvent(text)),
          );
        }}
      >
        {s.summary}
      </button>
      <button
        type="button"
        className="ad-outline-button touch-area"
        onClick={() =>
          void workspaceLinks
            .openTranslation(navigator, audioId)
            .finally(() => bloc.add(new E.AudioDetailInitialEvent()))
        }
      >
        {s.translate}
      </button>
      <button
        type="button"
        className="ad-outline-button touch-area"
        onClick={() => void workspaceLinks.openQuery(navigator, audioId)}
      >
        {s.query}
      </button>
    </div>
  );
}

function NotificationBanner(): ReactElement | null {
  const bloc = useBloc(AudioDetailBloc);
  const s = useS();
  const on = useBlocSelector(bloc, (st) => st.isNotificationOn);
  if (on) return null;
  return (
    <div className="ad-banner">
      <span>{s.grant_notification_permission}</span>
      {platform.permissions.hasAppSettings && (
        <button
          type="button"
          className="ad-text-button"
          onClick={() =>
            platform.permissions.openAppSettings().catch((e: unknown) => debugPrint('open settings error: ', e))
          }
        >
          {s.open_settings}
        </button>
      )}
    </div>
  );
}

function showSpeakerNamesDialog(bloc: AudioDetailBloc): void {
  const copies = bloc.state.speakers.map((x) => x.copyWith());
  void rootNavigator().showDialog<void>(
    (handle) => (
      <SpeakerNamesDialog
        speakers={copies}
        onCancel={() => handle.close()}
        onSave={(list) => {
          bloc.add(new E.AudioDetailUpdateSpeakersEvent(list));
          handle.close();
        }}
      />
    ),
    { label: S.current.speaker_names },
  );
}

function SpeakerNamesDialog(p: { speakers: Speaker[]; onCancel: () => void; onSave: (list: Speaker[]) => void }) {
  const s = useS();
  const [names, setNames] = useState(p.speakers.map((x) => x.name));
  return (
    <div className="ad-dialog">
      <h2 className="ad-dialog-title">{s.speaker_names}</h2>
      <div className="ad-dialog-scroll">
        {p.speakers.map((sp, i) => (
          <label key={sp.key} className="ad-name-row">
            <IonIcon icon={personOutline} aria-hidden="true" />
            <input
              className="ad-field"
              aria-label={sp.name || defaultSpeakerName(sp.key)}
              value={names[i]}
              onChange={(e) => setNames(names.map((n, j) => (j === i ? e.target.value : n)))}
            />
          </label>
        ))}
      </div>
      <div className="ad-dialog-actions ad-dialog-actions-even">
        <MyTextButton text={s.cancel} isPrimary={false} onPressed={p.onCancel} />
        <MyTextButton
          text={s.save}
          isPrimary
          onPressed={() => p.onSave(p.speakers.map((sp, i) => new Speaker(sp.key, names[i], sp.isSelected)))}
        />
      </div>
    </div>
  );
}
