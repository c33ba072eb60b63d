// The card under the header while a transcription is not done.

import type { ReactElement } from 'react';
import { useBloc, useBlocSelector } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import { AudioDetailBloc, AudioDetailLocalAudioUploadEvent } from '../bloc';

export function StatusCard({ status, isLocal }: { status: string; isLocal: boolean }): ReactElement {
  const s = useS();
  if (isLocal) return status === 'upload_failed' ? <UploadFailCard /> : <UploadingCard />;
  if (status === 'no_sound') return <FailCard title={s.no_sound_video} text={s.no_sound_video_des} />;
  if (status === 'invalid_format') return <FailCard title={s.invalid_format} text={s.invalid_format_des} />;
  return (
    <>
      <div className="ad-card ad-center" data-testid="waiting-card">
        <div className="ad-card-title">{s.transcribing_title}</div>
        <div className="ad-card-text">{s.transcribing_des}</div>
        <div className="ad-dots" aria-hidden="true">
          <span />
          <span />
        </div>
      </div>
      <p className="ad-card-note">*{s.processing_detail}</p>
    </>
  );
}

function FailCard({ title, text }: { title: string; text: string }): ReactElement {
  return (
    <div className="ad-card ad-center">
      <div className="ad-card-title">{title}</div>
      <div className="ad-card-text ad-fail-text">{text}</div>
    </div>
  );
}

function UploadingCard(): ReactElement {
  const s = useS();
  const bloc = useBloc(AudioDetailBloc);
  const progress = useBlocSelector(bloc, (st) => st.uploadProcess);
  return (
    <div className="ad-card ad-center" data-testid="uploading-card">
      <div className="ad-card-title">{s.uploading_audio}</div>
      <div className="ad-card-text ad-semibold">{s.uploading_audio_des}</div>
      <div className="ad-card-text ad-warning">{s.upload_warning}</div>
      <progress className="ad-progress" max={1} value={Math.max(0, progress)} />
    </div>
  );
}

function UploadFailCard(): ReactElement {
  const s = useS();
  const bloc = useBloc(AudioDetailBloc);
  return (
    <div className="ad-card ad-center" data-testid="upload-failed-card">
      <div className="ad-card-title">{s.upload_failed}</div>
      <div className="ad-card-text">{s.network_error}</div>
      <button type="button" className="ad-text-button" onClick={() => bloc.add(new AudioDetailLocalAudioUploadEvent())}>
        {s.try_again}
      </button>
      <p className="ad-card-small">*{s.download_recorded_audio_des}</p>
    </div>
  );
}
