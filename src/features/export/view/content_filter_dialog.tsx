import { useState, type ReactElement } from 'react';
import { useS, type S } from '../../../generated/l10n';
import type { Speaker } from '../../audios/models/speaker';
import { TagOption } from '../../tags/models/tag_option';

export interface ContentFilterChanged {
  speakers: readonly Speaker[];
  tags: readonly TagOption[];
}

/** The label of a tag option: "Bookmark" for bookmarks, else the option's own value. */
export function tagLabel(s: S, option: TagOption): string {
  return option.value === 'bookmark' ? s.bookmark : option.value;
}

/**
 * Ticks on copies of the options; the page's state changes only on Save or Reset, which close the dialog
 * with the copies, while Cancel and a tap outside close it with nothing.
 */
export function ContentFilterDialog({
  speakers,
  tags,
  onDone,
}: {
  speakers: readonly Speaker[];
  tags: readonly TagOption[];
  onDone: (changed?: ContentFilterChanged) => void;
}): ReactElement {
  const s = useS();
  const [speakerCopies, setSpeakers] = useState(() => speakers.map((sp) => sp.copyWith()));
  const [tagCopies, setTags] = useState(() => tags.map((t) => t.copyWith()));

  const toggleTag = (i: number, on: boolean): void =>
    setTags((list) => list.map((t, k) => (k === i ? new TagOption(t.value, on) : t)));
  const toggleSpeaker = (i: number, on: boolean): void =>
    setSpeakers((list) => list.map((sp, k) => (k === i ? sp.copyWith({ isSelected: on }) : sp)));

  return (
    <div className="content-filter-dialog">
      <h2>{s.content_filter}</h2>
      <div className="content-filter-list">
        <h3>{s.tags}</h3>
        {tagCopies.map((t, i) => (
          <label key={`t-${t.value}`} className="content-filter-check">
            <input type="checkbox" checked={t.isSelected} onChange={(e) => toggleTag(i, e.target.checked)} />
            {tagLabel(s, t)}
          </label>
        ))}
        <h3>{s.speakers}</h3>
        {speakerCopies.map((sp, i) => (
          <label key={`s-${sp.key}`} className="content-filter-check">
            <input type="checkbox" checked={sp.isSelected} onChange={(e) => toggleSpeaker(i, e.target.checked)} />
            {sp.name}
          </label>
        ))}
      </div>
      <div className="content-filter-buttons">
        <button type="button" className="content-filter-cancel" onClick={() => onDone()}>
          {s.cancel}
        </button>
        <button
          type="button"
          onClick={() =>
            onDone({
              speakers: speakerCopies.map((sp) => sp.copyWith({ isSelected: false })),
              tags: tagCopies.map((t) => new TagOption(t.value, false)),
            })
          }
        >
          {s.reset}
        </button>
        <button type="button" onClick={() => onDone({ speakers: speakerCopies, tags: tagCopies })}>
          {s.save}
        </button>
      </div>
    </div>
  );
}
