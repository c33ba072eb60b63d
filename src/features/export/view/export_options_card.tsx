import type { ReactElement } from 'react';
import { useBloc, useBlocBuilder } from '../../../app/bloc';
import { useS } from '../../../generated/l10n';
import {
  ExportBloc,
  ExportFormatChangedEvent,
  ExportMergeSpeakerChangedEvent,
  ExportMonologueChangedEvent,
  ExportSortingTypeChangedEvent,
  ExportSpeakerNameChangedEvent,
  ExportTimestampChangedEvent,
  ExportTranslationChangedEvent,
} from '../bloc/export_bloc';
import { ContentFilterRow } from './content_filter_row';
import { SelectRow, SwitchRow, type Choice } from './option_rows';

const MERGE_SECONDS = [10, 20, 30, 40, 50, 60];

export function ExportOptionsCard({ audioOnly }: { audioOnly: boolean }): ReactElement {
  const s = useS();
  const bloc = useBloc(ExportBloc);
  const st = useBlocBuilder(bloc);
  const formats: Choice<string>[] = audioOnly
    ? [{ value: 'mp3', label: s.audio }]
    : [
        { value: 'mp3', label: s.audio },
        { value: 'copy', label: s.copy_text },
        { value: 'txt', label: 'TXT' },
        { value: 'srt', label: 'SRT' },
        { value: 'pdf', label: 'PDF' },
        { value: 'docx', label: 'Microsoft Word (.docx)' },
      ];
  const isFile = st.format === 'mp3';
  const textRows = !isFile && !st.monologue;

  return (
    <section className="export-card">
      <SelectRow
        label={s.export_format}
        note={audioOnly ? <span className="export-row-note">{`*${s.export_audio_only}`}</span> : undefined}
        value={st.format}
        choices={formats}
        onChange={(v) => bloc.add(new ExportFormatChangedEvent(v))}
      />
      {st.isTranslated && (
        <SelectRow
          label={s.display_language}
          value={st.displayLanguage}
          choices={[
            { value: 'original', label: s.original },
            { value: 'translated', label: s.translated },
            { value: 'both', label: s.both },
          ]}
          onChange={(v) => bloc.add(new ExportTranslationChangedEvent(v))}
        />
      )}
      {!isFile && st.format !== 'srt' && (
        <SwitchRow
          label={s.monologue}
          checked={st.monologue}
          onChange={(v) => bloc.add(new ExportMonologueChangedEvent(v))}
        />
      )}
      {!isFile && st.format !== 'srt' && !st.monologue && (
        <SwitchRow
          label={s.include_timestamps}
          checked={st.timestamp}
          onChange={(v) => bloc.add(new ExportTimestampChangedEvent(v))}
        />
      )}
      {textRows && (
        <>
          <SwitchRow
            label={s.include_speaker_names}
            checked={st.speakerName}
            onChange={(v) => bloc.add(new ExportSpeakerNameChangedEvent(v))}
          />
          <SelectRow
            label={s.combine_segments}
            value={st.mergeSpeakerSeconds}
            choices={[{ value: 0, label: '--' }, ...MERGE_SECONDS.map((n) => ({ value: n, label: `${n}s` }))]}
            onChange={(v) => bloc.add(new ExportMergeSpeakerChangedEvent(v))}
          />
          <SelectRow
            label={s.sorting_type}
            value={st.sortingType}
            choices={[
              { value: 'timeline', label: s.timeline },
              { value: 'speaker', label: s.speakers },
            ]}
            onChange={(v) => bloc.add(new ExportSortingTypeChangedEvent(v))}
          />
          <ContentFilterRow />
        </>
      )}
    </section>
  );
}
