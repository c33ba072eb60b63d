import { config } from '../../config';
import {
  PLAIN_ANSWERS,
  STEP_ANSWERS,
  boldLabels,
  expectLookupAnswersItself,
  expectTidyBlanks,
  expectValueFunctionsEntered,
  itAppliesValues,
  readCatalogue,
} from '../../test/catalogue_checks';
import { MESSAGE_KEYS, PARAMETERISED_KEYS, type ConstantKey, type MessageKey } from './message_keys';
import { englishTexts } from './messages_en';
import { MessageLookup, messages } from './messages_ja';

const cat = messages();
// The messages with values get a plain sample in sampleText, so term checks can look at them too.
const { entry, text, constantKeys, texts: all, sampleText } = readCatalogue(cat);

describe('the catalogue object', () => {
  it('is "ja", made once, with all keys in code-unit order', () => {
    expect(cat.localeName).toBe('ja');
    expect(messages()).toBe(cat);
    expect(Object.keys(cat.messages)).toEqual([...MESSAGE_KEYS]);
  });

  it('answers every key itself, never with the default the front passes', () => {
    expectLookupAnswersItself(cat, all);
    expect(cat.lookupMessage('\u0000default', 'x_items_selected', [3])).toBe('3アイテム選択');
  });

  it('has no text equal to its English default', () => {
    for (const key of constantKeys) expect(text(key), key).not.toBe(englishTexts[key]);
  });
});

describe('texts given word for word', () => {
  it.each<[ConstantKey, string]>([
    ['agree_terms', '利用規約に同意する'],
    ['ai_summary', 'AIサマリー'],
    ['back', '戻る'],
    ['combine_segments', 'セグメントを結合'],
    ['copied_to_clipboard', 'クリップボードにコピーしました'],
    ['delete', '削除'],
    ['delete_account', 'アカウントを削除する'],
    ['delete_account_confirm_3_time', '削除ボタンを3回押して確認してください'],
    ['delete_audios_move_to_bin', '削除されたレコードはゴミ箱に移動されます。ゴミ箱内のすべてのレコードは30日後に削除されます。'],
    ['delete_folder_qm', 'フォルダーを削除しますか？'],
    ['delete_segments', 'セグメントを削除しますか？'],
    ['dont_show_again', '再表示しない'],
    ['faq4_q', '文字起こし結果を編集できますか？'],
    ['find', '検索'],
    ['grant_notification_permission', 'トランスクリプト結果を受け取るために通知許可を付与してください。'],
    ['invalid_link_des', 'YouTubeリンクが無効です。ライブ動画、プレイリスト、非公開、年齢制限、または地域制限されたコンテンツはサポートされていません。'],
    ['leave', '離れる'],
    ['loading_audio', 'オーディオを読み込んでいます'],
    ['login_with_apple', 'Appleでサインイン'],
    ['login_with_google', 'Googleでサインイン'],
    ['max_5_hours', '最大 5 時間'],
    ['merge_segments', 'セグメントを結合'],
    ['merge_segments_des', '選択したセグメントは1つのセグメントに結合されます。この操作は元に戻すことができません。'],
    ['notification_email', 'メール通知'],
    ['permission_denied_des', '音声ファイルにアクセスするための許可が必要です'],
    ['processing', '処理中'],
    ['processing_detail', 'トランスクリプションが完了したら、モバイルアプリとメールで通知します。その後、アップデートを確認するために戻ってくることができます。'],
    ['recording', '録音中'],
    ['recording_length_warning_des', '推奨録音時間は30分です。30分を超える録音の場合、最適なパフォーマンスを得るために、お使いのスマートフォンのデフォルトの録音アプリを使用することをお勧めします。'],
    ['recording_warning_des', 'システムはバックグラウンドで実行中の録音プロセスを強制的に停止することがあります。設定でParvell AIのバッテリー最適化を無効にしてください。'],
    ['remove', '削除'],
    ['search', '検索'],
    ['submit', '提出する'],
    ['terms_and_conditions', '利用規約'],
    ['title_asc', 'タイトル A-Z'],
    ['title_desc', 'タイトル Z-A'],
    ['transcribing_title', '音声の書き起こし中です...'],
    ['translate', '翻訳'],
    ['translate_des1', '翻訳サービスは、転写結果をAIによる翻訳で提供します。転写結果を別の言語に翻訳することができます。'],
    ['translate_des2', '翻訳されたテキストは編集できません。'],
    ['translation', '翻訳'],
    ['turn_voice_to_text_benefit', 'Parvell AIは、ビデオやオーディオファイルのアップロード、アプリ内での直接録音、YouTubeからのオーディオの読み込みに関わらず、それをテキストに変換して簡単にレビューと分析ができます'],
    ['upload_failed', 'アップロードに失敗しました'],
    ['uploading', 'アップロード中'],
    ['weak_password', 'パスワードが弱すぎます'],
    ['youtube_link', 'YouTubeリンク'],
    ['youtube_video_too_long', 'YouTube ビデオが長すぎます。5 時間未満のビデオを選択してください。'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it('keeps the terms line one phrase: the terms link text sits inside agree_terms', () => {
    expect(text('agree_terms')).toContain(text('terms_and_conditions'));
  });

  it.each<[ConstantKey, string]>([
    ['connection_error', '接続エラー。'],
    ['download_recorded_audio_des', '「エクスポート」'],
    ['download_recorded_audio_des', '「オーディオ」'],
    ['faq3_a', '「話者1」、「話者2」'],
    ['faq10_a', 'AIモデル'],
    ['faq2_a', '90以上'],
    ['faq11_a', '30日間'],
    ['faq11_a', 'その後'],
    ['faq14_a', '3回'],
    ['faq14_a', '削除ボタン'],
    ['faq5_a', '録音画面で'],
    ['faq6_a', '録音画面で'],
    ['faq5_a', '「エクスポート形式」'],
    ['faq6_a', '「エクスポート形式」'],
  ])('%s holds %s', (key, piece) => {
    expect(text(key)).toContain(piece);
  });

  it('opens connection_error with its short notice', () => {
    expect(text('connection_error').startsWith('接続エラー。')).toBe(true);
  });
});

describe('messages with values', () => {
  const tricky = 'say "hi" $& {p2}\n ';

  itAppliesValues(entry, [
    ['no_entries_matching_x', [tricky], '"' + tricky + '" に一致するエントリはありません。'],
    ['no_entries_matching_x', [''], '"" に一致するエントリはありません。'],
    ['replace_all_des', [tricky, '$1'], '"' + tricky + '" のすべての出現箇所を "$1" に置き換えます。'],
    ['replace_all_des', ['a', ''], '"a" のすべての出現箇所を "" に置き換えます。'],
    ['replace_des', ['{p1}', tricky], 'この "{p1}" を "' + tricky + '" に置き換えます。'],
    ['replace_des', ['a', ''], 'この "a" を "" に置き換えます。'],
    ['x_items_selected', [0], '0アイテム選択'],
    ['x_items_selected', [1], '1アイテム選択'],
    ['x_items_selected', [1234], '1234アイテム選択'],
    ['x_of_y_matches', [3, 10], '3 / 10 件の一致'],
    ['x_of_y_matches', [7, 7], '7 / 7 件の一致'],
    ['x_of_y_matches', [1234, 56789], '1234 / 56789 件の一致'],
  ]);

  it('enters the static functions in the map', () => {
    expectValueFunctionsEntered(entry, MessageLookup);
  });
});

describe('glossary', () => {
  // Each term (or one of a pair of terms) stands in the keys named for it.
  it.each<[readonly string[], readonly MessageKey[]]>([
    [['オーディオ'], ['audio', 'audio_name', 'new_audio']],
    [['音声'], ['converting_to_audio', 'downloading_audio', 'transcribing_title']],
    [['録音'], ['continue_recording', 'save_recording', 'are_you_sure_discard']],
    [['録音中'], ['recording', 'recording_in_background']],
    [['レコード'], ['delete_records', 'delete_permanently_des', 'delete_audios_move_to_bin']],
    [['記録'], ['no_record_found']],
    [['トランスクリプション'], ['cross_platforms_des', 'language_des', 'speakers_des']],
    [['転写'], ['default_transcription_language', 'transcription_rating', 'query_info']],
    [['文字起こし'], ['faq2_a', 'faq4_q', 'faq10_a']],
    [['書き起こし'], ['export_audio_only', 'transcribing_title']],
    [['トランスクリプト'], ['grant_notification_permission', 'information_not_found']],
    [['セグメント'], ['add_new_segment', 'delete_segments', 'merge_segments']],
    [['スピーカー'], ['speakers', 'add_new_speaker', 'speaker_names']],
    [['話者'], ['number_of_speakers', 'include_speaker_names', 'faq3_a']],
    [['フォルダー'], ['new_folder', 'rename_folder', 'delete_folder_qm']],
    [['フォルダ'], ['folder_name', 'move_to_folder']],
    [['ゴミ箱'], ['bin', 'delete_audios_move_to_bin', 'faq12_a']],
    [['ごみ箱'], ['delete_folder_des']],
    [['スター付き'], ['starred', 'set_as_starred', 'remove_starred']],
    [['ブックマーク'], ['bookmark']],
    [['サマリー'], ['summary', 'ai_summary', 'summary_des1']],
    [['要約'], ['summarize', 'summarizing', 're_summarize']],
    [['翻訳'], ['translate', 'translation', 'translated']],
    [['クエリ'], ['query']],
    [['質問'], ['query_info', 'chat_with_your_audio_benefit']],
    [['エクスポート'], ['export', 'export_format', 'faq5_a']],
    [['アップロード'], ['upload', 'uploading', 'upload_failed']],
    [['サインイン'], ['sign_in', 'login_with_apple', 'anonymous_warning']],
    [['ログイン'], ['anonymous_login', 'login_method']],
    [['ログアウト'], ['logout']],
    [['サインアップ'], ['sign_up']],
    [['登録'], ['register']],
    [['アカウント'], ['account', 'my_account', 'delete_account']],
    [['設定'], ['settings', 'open_settings', 'recording_warning_des']],
    [['完全に削除'], ['delete_permanently', 'delete_permanently_des', 'faq13_q']],
    [['永久に削除'], ['delete_segments_des', 'faq14_a']],
    [['削除'], ['delete', 'remove', 'delete_records']],
    [['ビデオ'], ['video', 'no_sound_video', 'youtube_video_too_long']],
    [['動画'], ['invalid_link_des']],
    [['メール'], ['email', 'notification_email', 'reset_password_email']],
    [['メールアドレス'], ['email_already_in_use', 'notification_email_address']],
    [['通知'], ['notification_app', 'grant_notification_permission', 'summarizing_des']],
    [['パスワード'], ['password', 'weak_password', 'forgot_password_q']],
    [['アイテム'], ['select_items', 'restore_items', 'x_items_selected']],
    [['ファイル'], ['file', 'invalid_format_des', 'faq1_q']],
    [['形式'], ['export_format', 'invalid_format', 'download_recorded_audio_des']],
    [['言語'], ['language', 'display_language', 'please_select_language']],
    [['バッテリー最適化'], ['disable_battery_optimization', 'disabled_battery_optimization', 'recording_warning']],
    [['バックグラウンド'], ['recording_in_background', 'recording_in_background_des', 'recording_warning_des']],
    [['許可'], ['permission_denied', 'permission_denied_des', 'grant_notification_permission']],
    [['コンテンツ'], ['content_filter', 'please_fill_content', 'invalid_link_des']],
    [['内容'], ['content']],
    [['プロセス'], ['recording_in_background_des', 'summarizing_des', 'translating_des']],
    [['検索'], ['search', 'find', 'global_search']],
    [['選択'], ['select_items', 'select_mode', 'please_select_language']],
    [['クリック'], ['download_recorded_audio_des', 'faq4_a', 'faq12_a']],
    [['開始時刻', '終了時刻'], ['start_time', 'end_time', 'end_time_invalid']],
    [['開始時間', '終了時間'], ['please_enter_start_time_end_time']],
    [['セクション'], ['faq11_a', 'faq12_a', 'faq14_a']],
  ])('%j in %j', (forms, keys) => {
    for (const key of keys) {
      const t = sampleText(key);
      expect(forms.some((f) => t.includes(f)), key + ': ' + t).toBe(true);
    }
  });

  it('writes folder without the long-vowel mark in folder_name and move_to_folder only', () => {
    const short = all.filter(([, t]) => /フォルダ(?!ー)/.test(t)).map(([k]) => k);
    expect(short).toEqual(['folder_name', 'move_to_folder']);
  });

  it.each<[string, readonly ConstantKey[]]>([
    ['よろしいですか？', ['are_you_sure_discard', 'delete_records', 'restore_items_des', 'delete_folder_des']],
    ['しばらくお待ちください。', ['summarizing_des', 'translating_des', 'uploading_audio_des']],
    ['もう一度お試しください。', ['connection_error', 'network_error']],
    ['再度お試しください。', ['information_not_found']],
    ['再試行', ['try_again', 'invalid_format_des']],
    ['この操作は元に戻すことができません。', ['delete_segments_des', 'merge_segments_des']],
  ])('recurring phrase %s', (phrase, keys) => {
    for (const key of keys) expect(text(key), key).toContain(phrase);
  });

  it.each<[ConstantKey, ConstantKey]>([
    ['combine_segments', 'merge_segments'],
    ['delete', 'remove'],
    ['find', 'search'],
    ['translate', 'translation'],
  ])('%s and %s share one text', (a, b) => {
    expect(text(a)).toBe(text(b));
  });
});

describe('conventions', () => {
  const address = config.supportEmail;

  function closingMark(t: string): string {
    if (t.endsWith('...')) return '...';
    const last = t.at(-1) ?? '';
    return ({ '.': '。', '?': '？', '!': '！', '。': '。', '？': '？', '！': '！' } as Record<string, string>)[last] ?? '';
  }

  it('closes each text as its English default does, with the three stated exceptions', () => {
    const exceptions: Partial<Record<ConstantKey, string>> = {
      delete_account_confirm_3_time: '',
      grant_notification_permission: '。',
      transcribing_title: '...',
    };
    for (const [key, t] of all) {
      const expected = exceptions[key] ?? closingMark(englishTexts[key].trimEnd());
      expect(closingMark(t), key).toBe(expected);
    }
    // The two counters (items selected, matches) are among the texts without a final mark.
    const withValues = PARAMETERISED_KEYS.map((k) => sampleText(k));
    expect([...all.map(([, t]) => t), ...withValues].filter((t) => closingMark(t) === '')).toHaveLength(196);
  });

  it('uses only full-width ？ ！ ： and the Japanese comma and stop', () => {
    for (const [key, t] of [...all, ...PARAMETERISED_KEYS.map((k) => [k, sampleText(k)] as const)]) {
      expect(t, key).not.toMatch(/[?!:,;]/);
      expect(t, key).not.toMatch(/[\u3000'’()（）]/);
    }
  });

  it('puts ？ in 21 texts, ！ only at the end of faq15_a and ： only in the step answers', () => {
    expect(all.filter(([, t]) => t.includes('？')).map(([k]) => k)).toHaveLength(21);
    expect(text('delete_folder_des')).toMatch(/^[^？]+？[^？]+。$/);
    expect(all.filter(([, t]) => t.includes('！')).map(([k]) => k)).toEqual(['faq15_a']);
    expect(text('faq15_a').endsWith('！')).toBe(true);
    expect(all.filter(([, t]) => t.includes('：')).map(([k]) => k).sort()).toEqual([...STEP_ANSWERS].sort());
  });

  it('keeps ASCII full stops to step numbers, "..." and the support address', () => {
    for (const [key, t] of all) {
      const rest = t.split(address).join('').replace(/(^|\n)\d\. /g, '$1').replace(/\.\.\.$/, '');
      expect(rest, key).not.toContain('.');
    }
  });

  it('keeps corner brackets to four texts and ASCII double quotes to the values', () => {
    expect(all.filter(([, t]) => /[「」]/.test(t)).map(([k]) => k).sort()).toEqual(
      ['download_recorded_audio_des', 'faq3_a', 'faq5_a', 'faq6_a'].sort(),
    );
    for (const [key, t] of all) expect(t, key).not.toContain('"');
  });

  it('has ASCII blanks only where they are allowed', () => {
    for (const [key, t] of all) {
      const rest = t
        .split(address)
        .join('')
        .replace(/(^|\n)\d\. /g, '$1')
        .replace('**注意：** ', '')
        .replace('最大 5 時間', '')
        .replace('5 時間未満', '')
        .replace('YouTube ビデオ', '')
        .replace(/Parvell AI/g, '')
        .replace(/タイトル [AZ]-[AZ]/, '');
      expect(rest, key).not.toContain(' ');
      expectTidyBlanks(t, key);
    }
  });

  it('writes numbers in ASCII digits and loanwords in full-width katakana', () => {
    for (const [key, t] of all) {
      expect(t, key).not.toMatch(/[０-９\uFF65-\uFF9F]/);
    }
  });

  it('keeps Latin letters to brand names, format names, A-Z and the support address', () => {
    for (const [key, t] of all) {
      const rest = t
        .split(address)
        .join('')
        .replace(/Parvell AI|YouTube|Apple|Google|AI|MP3|WAV|WAM|M4A|MP4|AAC|A-Z|Z-A/g, '');
      expect(rest, key).not.toMatch(/[A-Za-z]/);
    }
  });

  it('ends every sentence in a polite form, but for the stated exceptions', () => {
    const polite = /(ます|ました|ません|です|でした|ください|ですか|ますか)$/;
    const exempt = new Set<ConstantKey>(['faq5_q', 'faq6_q', 'faq11_q', 'faq12_q', 'faq13_q', 'faq14_q', 'faq15_q']);
    for (const [key, t] of all) {
      if (exempt.has(key)) continue;
      const sentences = t.split(/(?<=[。？！])/).filter((s) => /[。？！]$/.test(s));
      for (const s of sentences) {
        const body = s.slice(0, -1);
        if (key === 'connection_error' && body === '接続エラー') continue;
        expect(body, key).toMatch(polite);
      }
    }
    for (const key of ['faq12_q', 'faq13_q', 'faq14_q', 'faq15_q'] as const) expect(text(key), key).toMatch(/するには？$/);
    for (const key of ['faq5_q', 'faq6_q', 'faq11_q'] as const) expect(text(key), key).toMatch(/方法は？$/);
  });

  it('addresses the user as あなた only in chat_with_your_audio_benefit', () => {
    expect(all.filter(([, t]) => t.includes('あなた')).map(([k]) => k)).toEqual(['chat_with_your_audio_benefit']);
  });

  it('writes texts without final punctuation as a plain verb, a polite notice or a noun phrase', () => {
    const plainVerb: readonly ConstantKey[] = [
      'add_your_first_audio', 'agree_terms', 'ai_summary_benefit', 'back', 'continue_recording', 'delete_account',
      'delete_permanently', 'disable_battery_optimization', 'dont_show_again', 'dont_show_again_for_this_audio',
      'follow_device_lang', 'include_speaker_names', 'include_timestamps', 'leave', 'open_settings', 'submit',
      'turn_voice_to_text',
    ];
    const politeNotice: readonly ConstantKey[] = [
      'canceled', 'chat_with_your_audio_benefit', 'copied_to_clipboard', 'delete_account_confirm_3_time',
      'disabled_battery_optimization', 'email_already_in_use', 'invalid_password', 'loading_audio',
      'no_audio_found_in_video', 'no_record_found', 'no_sound_video', 'permission_denied', 'permission_denied_des',
      'please_select_language', 'reset_password_email_sent', 'speakers_recognition_benefit',
      'turn_voice_to_text_benefit', 'upload_failed', 'upload_interrupted', 'weak_password',
    ];
    const politeEnd = /(ます|ました|ません|です|でした|ください)$/;
    const verbEnd = /(る|う|く|ない)$/;
    for (const [key, t] of all) {
      if (closingMark(t) !== '') continue;
      if (plainVerb.includes(key)) {
        expect(t, key).toMatch(verbEnd);
        expect(t, key).not.toMatch(politeEnd);
      } else if (politeNotice.includes(key)) {
        expect(t, key).toMatch(politeEnd);
      } else {
        expect(t, key).not.toMatch(politeEnd);
        expect(t, key).not.toMatch(/(する|ない)$/);
      }
    }
  });

  it('ends a state in progress in 中', () => {
    const inProgress: readonly ConstantKey[] = [
      'converting_to_audio', 'downloading_audio', 'processing', 'recording', 'recording_in_background', 'summarizing',
      'translating', 'uploading', 'uploading_audio',
    ];
    for (const key of inProgress) expect(text(key), key).toMatch(/中$/);
  });
});

describe('help answers', () => {

  it.each<[ConstantKey, readonly string[]]>([
    ['faq1_a', ['MP3', 'WAV', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq10_a', []],
    ['faq5_a', ['エクスポート', '音声', 'エクスポート']],
    ['faq6_a', ['エクスポート', 'エクスポート']],
    ['faq11_a', ['メイン', '削除', 'ゴミ箱', 'ゴミ箱', '完全に削除']],
    ['faq12_a', ['ゴミ箱', '復元']],
    ['faq13_a', ['ゴミ箱', '削除']],
    ['faq14_a', ['設定', 'アカウントを削除', '注意：']],
    ['faq15_a', [config.supportEmail]],
  ])('%s has the bold labels in order', (key, labels) => {
    expect(boldLabels(text(key))).toEqual(labels);
  });

  it.each(PLAIN_ANSWERS)('%s is one paragraph', (key) => {
    expect(text(key)).not.toContain('\n');
  });

  it.each<[ConstantKey, number, boolean]>([
    ['faq5_a', 3, false],
    ['faq6_a', 3, false],
    ['faq11_a', 2, true],
    ['faq12_a', 2, false],
    ['faq13_a', 2, false],
    ['faq14_a', 2, true],
  ])('%s: intro, %i numbered steps, closing paragraph %s', (key, steps, closing) => {
    const blocks = text(key).split('\n\n');
    expect(blocks).toHaveLength(closing ? 3 : 2);
    expect(blocks[0]).toMatch(/^[^\n]+：$/);
    const lines = blocks[1].split('\n');
    expect(lines).toHaveLength(steps);
    lines.forEach((line, i) => expect(line).toMatch(new RegExp('^' + String(i + 1) + '\\. [^ ].*。$')));
    if (closing) expect(blocks[2]).toMatch(/^[^\n]+。$/);
  });

  it('sets WAM in italics between WAV and M4A, in two sentences', () => {
    const t = text('faq1_a');
    expect(t).toContain('**WAV**、*WAM*、**M4A**');
    expect(t).toMatch(/^[^。]+アップロードできます。[^。]+などがあります。$/);
  });

  it('opens the closing note of faq14_a with its bold label and one blank', () => {
    expect(text('faq14_a')).toMatch(/\n\n\*\*注意：\*\* [^ ]/);
  });

  it('names the bin section before the button at the end of faq11_a', () => {
    expect(text('faq11_a').split('\n\n')[2]).toMatch(/30日間.*その後.*\*\*ゴミ箱\*\*[^*]*\*\*完全に削除\*\*/);
  });

  it('puts the support address in bold between the two given pieces', () => {
    expect(text('faq15_a')).toBe('質問やサポートが必要な場合は、**' + config.supportEmail + '**までお問い合わせください。お手伝いします！');
  });
});
