// The first-run question for the account's default transcription language.

import { useState, type ReactElement } from 'react';
import type { NavigatorController, OpenedOverlay, OverlayHandle } from '../../../app/navigator';
import { AudioLanguagesDropdownWidget } from '../../../common_widgets/audio_languages_dropdown_widget';
import { MyTextButton } from '../../../common_widgets/my_text_button';
import { themeVar } from '../../../common_widgets/theme_vars';
import { S, useS, type Locale } from '../../../generated/l10n';
import { debugPrint } from '../../../utils/debug_log';
import { SupportedLanguages } from '../../../utils/supported_languages';
import type { HomeCubit } from '../bloc/home_cubit';

/** The transcription language matching a display locale, or "" when the table has none. */
export function presetAudioLanguage(locale: Locale | null | undefined): string {
  if (!locale) return '';
  let code = locale.languageCode;
  if (code === 'zh') {
    const country = (locale.countryCode ?? '').toLowerCase();
    code = country === 'cn' ? 'zh_cn' : country === 'hk' ? 'yue' : 'zh_tw';
  }
  return SupportedLanguages.languages.some((l) => l.value === code) ? code : '';
}

/** Opens the dialog; a tap outside does not close it, the back button does (choosing nothing). */
export function showDefaultAudioLanguageDialog(
  navigator: NavigatorController,
  cubit: HomeCubit,
  locale: Locale | null | undefined,
): OpenedOverlay<void> {
  const preset = presetAudioLanguage(locale);
  return navigator.openDialog<void>(
    (handle) => <DefaultAudioLanguageDialog handle={handle} cubit={cubit} preset={preset} />,
    {
      barrierDismissible: false,
      label: S.current.default_transcription_language,
    },
  );
}

function DefaultAudioLanguageDialog({
  handle,
  cubit,
  preset,
}: {
  handle: OverlayHandle<void>;
  cubit: HomeCubit;
  preset: string;
}): ReactElement {
  const s = useS();
  const [choice, setChoice] = useState(preset);
  const confirm = (): void => {
    handle.close();
    cubit.updateDefaultAudioLang(choice).catch((e: unknown) => debugPrint('updateDefaultAudioLang error: ', e));
  };
  return (
    // On the background colour, so the card-coloured field stands out from the dialog.
    <div
      style={{
        padding: 24,
        width: 'min(340px, calc(100vw - 80px))',
        boxSizing: 'border-box',
        background: themeVar.background,
      }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 700, color: themeVar.text }}>
        {s.default_transcription_language}
      </h2>
      <AudioLanguagesDropdownWidget value={choice} onChanged={setChoice} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
        <MyTextButton text={s.confirm} isPrimary onPressed={choice === '' ? null : confirm} />
      </div>
    </div>
  );
}
