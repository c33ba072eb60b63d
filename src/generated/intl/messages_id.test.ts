/*
 * Checks the Indonesian message catalogue against fixed wording, against the English texts and
 * through the public lookup path. The catalogue is built at load time and split by a shared reader
 * into a text getter, a getter for messages that take values, and key and text pairs that the
 * convention tests loop over. The English text under the same key serves as the reference for
 * closing marks, digits, forms of address and line structure. The last group loads locales and so
 * changes the current locale, which it puts back when it ends.
 */
import { config } from '../../config';
import { S } from '../l10n';
import {
  HELP_ANSWERS,
  STEP_ANSWERS,
  closingMark,
  digits,
  expectConstantTexts,
  expectFrontGivesTexts,
  expectTidyBlanks,
  itAppliesValues,
  lineShape,
  readCatalogue,
} from '../../test/catalogue_checks';
import { MESSAGE_KEYS, type ConstantKey } from './message_keys';
import { getCurrentLocale, lookupMessage, setDefaultLocale } from './message_lookup';
import { _deferredLibraries, _findExact } from './messages_all';
import { englishTexts } from './messages_en';
import { MessageLookup, messages } from './messages_id';

/**
 * Taken once and shared by the tests below. Later checks compare with this very object by
 * identity, so it has to be the one that messages() keeps handing out.
 */
const catalogue = messages();
/**
 * texts pairs constant keys with their strings, so loops over it can ask for the English text of
 * the same key. Messages that take values are reached through entry, which returns a function to
 * call with those values.
 */
const { entry, text, texts } = readCatalogue(catalogue);
const english = (key: ConstantKey): string => englishTexts[key];

describe('the Indonesian catalogue', () => {
  it('is named "id", holds every key in code-unit order and is made once', () => {
    expect(catalogue.localeName).toBe('id');
    // Comparing arrays makes order count as well as content: a key that is missing, extra or out
    // of place fails. The spread only turns the readonly list into a plain array.
    expect(Object.keys(catalogue.messages)).toEqual([...MESSAGE_KEYS]);
    // A second call must return the same object, not an equal copy. The registry test further down
    // relies on this identity too.
    expect(messages()).toBe(catalogue);
    expect(catalogue).toBeInstanceOf(MessageLookup);
  });

  it('has a non-empty constant text for every simple key', () => {
    expectConstantTexts(entry, texts);
  });
});

describe('texts given word for word', () => {
  // These rows pin whole strings, so a change of wording, case or punctuation in the catalogue has
  // to be made here as well. The faq15_a row is put together from config.supportEmail, so it
  // follows a change of the configured address.
  it.each<[ConstantKey, string]>([
    ['agree_terms', 'Saya setuju dengan'],
    ['ai_summary', 'Ringkasan AI'],
    ['audio', 'Audio'],
    ['combine_segments', 'Gabungkan Segmen'],
    ['connection_error', 'Kesalahan koneksi. Silakan coba lagi nanti.'],
    ['contact_us', 'Hubungi kami'],
    ['default_transcription_language', 'Bahasa transkripsi default'],
    ['delete', 'Hapus'],
    ['delete_account_confirm_3_time', 'Tekan tombol hapus 3 kali untuk mengonfirmasi.'],
    ['delete_audios_move_to_bin', 'Catatan yang dihapus akan dipindahkan ke tempat sampah. Semua catatan di tempat sampah akan dihapus setelah 30 hari.'],
    ['delete_permanently', 'Hapus secara permanen'],
    ['edit', 'Edit'],
    ['email', 'Email'],
    ['email_already_in_use', 'Email sudah digunakan'],
    ['faq', 'Pertanyaan yang Sering Diajukan'],
    ['file', 'File'],
    ['find', 'Cari'],
    ['folder_name', 'Nama folder'],
    ['home', 'Beranda'],
    ['include_speaker_names', 'Termasuk nama pembicara'],
    ['include_timestamps', 'Termasuk cap waktu'],
    ['interact_with_your_audio', 'Berinteraksi dengan Audio Anda'],
    ['invalid_link', 'Link tidak valid'],
    ['invalid_link_des', 'Tautan YouTube tidak valid. Video langsung, daftar putar, konten pribadi, yang dibatasi usia, atau yang diblokir berdasarkan wilayah tidak didukung.'],
    ['login_with_apple', 'Masuk dengan Apple'],
    ['login_with_google', 'Masuk dengan Google'],
    ['max_5_hours', 'Maksimal 5 jam'],
    ['merge_segments', 'Gabungkan segmen'],
    ['merge_segments_des', 'Segmen yang dipilih akan digabungkan menjadi satu segmen. Tindakan ini tidak dapat dibatalkan.'],
    ['my_account', 'Akun saya'],
    ['no_record_found', 'Tidak ada rekaman yang ditemukan'],
    ['notification_email', 'Pemberitahuan email'],
    ['offline', 'Offline'],
    ['password', 'Kata Sandi'],
    ['press_once_again_to_exit', 'Tekan sekali lagi untuk keluar'],
    ['privacy_policy', 'Kebijakan Privasi'],
    ['record_audio', 'Rekam Audio'],
    ['recording', 'Merekam'],
    ['recording_length_warning', 'Peringatan Durasi Perekaman'],
    ['recording_length_warning_des', 'Durasi perekaman yang disarankan adalah 30 menit. Untuk perekaman lebih dari 30 menit, kami menyarankan menggunakan perekam bawaan ponsel Anda untuk kinerja optimal.'],
    ['recording_warning_des', 'Sistem mungkin menghentikan paksa proses perekaman yang berjalan di latar belakang. Harap nonaktifkan optimalisasi baterai untuk Parvell AI di pengaturan.'],
    ['remove', 'Hapus'],
    ['rename', 'Ganti Nama'],
    ['replace', 'Ganti'],
    ['search', 'Cari'],
    ['sign_up', 'Mendaftar'],
    ['speakers_recognition', 'Pengenalan Pembicara'],
    ['terms_and_conditions', 'Syarat dan Ketentuan'],
    ['title_asc', 'Judul A-Z'],
    ['title_desc', 'Judul Z-A'],
    ['transcribing_title', 'Audio Anda sedang ditranskripsi...'],
    ['turn_voice_to_text', 'Ubah Video/Suara menjadi Teks'],
    ['turn_voice_to_text_benefit', 'Apakah Anda mengunggah video atau file audio, merekam langsung di aplikasi, atau memuat audio dari YouTube, Parvell AI mengubahnya menjadi teks untuk peninjauan dan analisis yang mudah'],
    ['video', 'Video'],
    ['youtube_link', 'Link Youtube'],
    ['youtube_video_too_long', 'Video YouTube terlalu panjang. Silakan pilih video yang kurang dari 5 jam.'],
    ['faq15_a', 'Jika Anda memiliki pertanyaan atau membutuhkan bantuan, Anda dapat menghubungi tim dukungan kami di **' + config.supportEmail + '**. Kami siap membantu!'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  // These rows pin only the part of a longer text that matters, leaving the rest free to be
  // reworded. A key may come twice with different fragments, as download_recorded_audio_des does,
  // and each row is a test of its own.
  it.each<[ConstantKey, string]>([
    ['download_recorded_audio_des', "'Ekspor'"],
    ['download_recorded_audio_des', "'Audio'"],
    ['faq2_a', 'lebih dari 90 bahasa'],
    ['faq3_a', 'Pembicara 1, Pembicara 2, dan seterusnya'],
    ['faq5_a', "'Format ekspor'"],
    ['faq6_a', "Pilih format yang diinginkan di menu 'Format ekspor'."],
    ['faq10_a', 'model AI'],
    ['faq11_a', 'selama 30 hari. Setelah 30 hari'],
    ['faq14_a', 'sebanyak tiga kali'],
    ['summarizing_des', 'ketika perangkuman sudah siap.'],
    ['translate_des1', 'terjemahan AI'],
    ['turn_voice_to_text_benefit', 'mengubahnya menjadi teks'],
  ])('%s holds %j', (key, fragment) => {
    expect(text(key)).toContain(fragment);
  });
});

describe('the glossary', () => {
  // Each row ties one form of a term to keys whose texts must contain it, which keeps the
  // vocabulary consistent across screens. Case counts, so "Hapus" at the start of a label and a
  // lowercase form inside a sentence need separate rows. The form may also be part of a longer
  // word: "Ringkas" is found in "Ringkasan" as well.
  it.each<[string, readonly ConstantKey[]]>([
    ['audio', ['add_your_first_audio', 'loading_audio', 'global_search_des']],
    ['rekaman', ['are_you_sure_discard', 'save_recording', 'delete_folder_des']],
    ['perekaman', ['recording_in_background_des', 'recording_length_warning_des', 'recording_warning_des']],
    ['Rekam', ['record_audio']],
    ['merekam', ['continue_recording']],
    ['Merekam', ['recording']],
    ['Perekam suara', ['voice_recorder']],
    ['perekam bawaan', ['recording_length_warning_des']],
    ['transkripsi', ['default_transcription_language']],
    ['transkrip', ['information_not_found']],
    ['ditranskripsi', ['transcribing_title']],
    ['segmen', ['add_new_segment', 'merge_segments', 'delete_segments']],
    ['pembicara', ['add_new_speaker', 'number_of_speakers', 'speaker_names']],
    ['folder', ['move_to_folder', 'rename_folder', 'delete_folder_qm']],
    ['tempat sampah', ['delete_audios_move_to_bin', 'faq13_q']],
    ['Tempat sampah', ['bin']],
    ['favorit', ['set_as_starred', 'remove_starred']],
    ['Favorit', ['starred']],
    ['Penanda', ['bookmark']],
    ['Ringkasan', ['summary', 'ai_summary']],
    ['ringkasan', ['summary_des1']],
    ['Ringkas', ['summarize', 're_summarize']],
    ['Merangkum', ['summarizing']],
    ['perangkuman', ['summarizing_des']],
    ['terjemahan', ['translate_des1', 'translate_des2']],
    ['Terjemahan', ['translation']],
    ['Terjemahkan', ['translate']],
    ['Menerjemahkan', ['translating']],
    ['Diterjemahkan', ['translated']],
    ['pertanyaan', ['query_info', 'chat_with_your_audio_benefit']],
    ['Pertanyaan', ['query']],
    ['Ekspor', ['export']],
    ['ekspor', ['export_format']],
    ['mengekspor', ['export_audio_only']],
    ['Unggah', ['upload']],
    ['Mengunggah', ['uploading']],
    ['Pengunggahan', ['upload_failed']],
    ['Masuk', ['sign_in', 'login_with_google', 'login_with_apple']],
    ['Masuk ke bagian', ['faq11_a', 'faq12_a', 'faq14_a']],
    ['Daftar', ['register']],
    ['Mendaftar', ['sign_up']],
    ['Keluar', ['logout']],
    ['akun', ['delete_account', 'already_have_account']],
    ['Akun', ['account']],
    ['pengaturan', ['open_settings', 'recording_warning_des']],
    ['Pengaturan', ['settings']],
    ['Hapus secara permanen', ['delete_permanently']],
    ['dihapus secara permanen', ['delete_permanently_des', 'the_audio_will_be_delete_permanently']],
    ['Hapus', ['delete', 'remove', 'delete_folder_qm']],
    ['catatan', ['delete_records', 'delete_permanently_des']],
    ['rekaman', ['no_record_found']],
    ['item', ['select_items', 'restore_items', 'restore_items_des']],
    ['kata sandi', ['forgot_password_q', 'reset_password_email']],
    ['Kata Sandi', ['password']],
    ['email', ['notification_email', 'reset_password_email']],
    ['Email', ['email']],
    ['pemberitahuan', ['grant_notification_permission', 'transcribing_des']],
    ['Pemberitahuan', ['notification_app']],
    ['bahasa', ['please_select_language', 'follow_device_lang']],
    ['Bahasa', ['language']],
    ['file', ['faq1_q', 'invalid_format_des']],
    ['File', ['file']],
    ['tidak valid', ['invalid_password', 'invalid_format', 'invalid_link']],
    ['Link', ['invalid_link', 'youtube_link']],
    ['Tautan', ['invalid_link_des']],
    ['Silakan', ['connection_error', 'please_select_language']],
    ['Harap', ['anonymous_warning']],
    ['coba lagi', ['connection_error', 'network_error']],
    ['Coba lagi', ['try_again']],
    ['Batal', ['cancel']],
    ['Dibatalkan', ['canceled']],
    ['dibatalkan', ['upload_audio_leave']],
    ['tidak dapat dibatalkan', ['delete_segments_des', 'merge_segments_des', 'faq14_a']],
    ['Cari', ['search', 'find']],
    ['Pencarian global', ['global_search']],
    ['Ganti', ['replace', 'replace_all', 'rename']],
    ['Pulihkan', ['restore', 'restore_items']],
    ['memulihkan', ['restore_items_des']],
    ['Pindah', ['move']],
    ['Pindahkan', ['move_to_folder']],
    ['dipindahkan', ['delete_audios_move_to_bin']],
    ['Pilih', ['select_items', 'select_mode']],
    ['yang dipilih', ['delete_records']],
    ['Tambah', ['add', 'add_new_speaker']],
    ['Tambahkan', ['add_new_segment']],
    ['Salin', ['copy', 'copy_text']],
    ['Disalin', ['copied_to_clipboard']],
    ['Simpan', ['save', 'save_recording']],
    ['disimpan', ['faq4_a']],
    ['Atur ulang', ['reset']],
    ['pengaturan ulang', ['reset_password_email_sent']],
    ['mereset', ['please_check_email_forget_password']],
    ['Konfirmasi', ['confirm']],
    ['mengonfirmasi', ['delete_account_confirm_3_time']],
    ['konfirmasi', ['faq14_a']],
    ['Waktu mulai', ['start_time']],
    ['Waktu selesai', ['end_time']],
    ['waktu akhir', ['please_enter_start_time_end_time']],
    ['Nama', ['audio_name', 'folder_name', 'speaker_names']],
    ['teks', ['copy_text', 'permission_denied_des']],
    ['Teks', ['translate_des2']],
    ['konten', ['content_filter', 'please_fill_content']],
    ['Konten', ['content']],
    ['izin', ['permission_denied_des', 'grant_notification_permission']],
    ['Izin', ['permission_denied']],
    ['aplikasi', ['notification_app', 'faq2_q', 'processing_detail']],
    ['video', ['no_sound_video', 'no_audio_found_in_video']],
    ['Video', ['video']],
    ['optimalisasi baterai', ['disable_battery_optimization', 'recording_warning']],
    ['Optimalisasi baterai', ['disabled_battery_optimization']],
    ['di latar belakang', ['recording_in_background', 'recording_in_background_des', 'recording_warning_des']],
    ['hasil transkripsi', ['language_des', 'query_info', 'summary_des1']],
    ['Proses', ['recording_in_background_des', 'summarizing_des', 'translating_des']],
    ['Apakah Anda yakin ingin', ['are_you_sure_discard', 'delete_records', 'restore_items_des']],
    ['Kami akan memberi tahu Anda', ['processing_detail', 'transcribing_des', 'translating_des']],
    ['Harap tunggu sebentar.', ['summarizing_des', 'translating_des', 'uploading_audio_des']],
  ])('%j stands in %j', (form, keys) => {
    // The key goes in as the failure label because one row covers several texts, and the test
    // title alone would not tell which of them lacks the form.
    for (const key of keys) expect(text(key), key).toContain(form);
  });
});

describe('the messages with values', () => {
  // Holds what could go wrong when a value is inserted: double quotes, "$&" (which String.replace
  // would expand to the matched part), something shaped like a placeholder, a line break and a
  // trailing blank. All of it must come out unchanged.
  const tricky = 'say "hi" $& {p2}\n end ';

  // Each row gives the key, the values in call order and the full result. Numbers appear without
  // grouping, so 1234 stays "1234", and the noun does not change with the count: 0, 1 and 1234 all
  // take "item". An empty search text leaves just the pair of quotation marks.
  itAppliesValues(entry, [
    ['no_entries_matching_x', [tricky], 'Tidak ada entri yang cocok dengan "' + tricky + '".'],
    ['no_entries_matching_x', [''], 'Tidak ada entri yang cocok dengan "".'],
    ['replace_all_des', [tricky, '$1 **b**'], 'Ganti semua kemunculan "' + tricky + '" dengan "$1 **b**".'],
    ['replace_des', [tricky, '$1 **b**'], 'Ganti kemunculan "' + tricky + '" ini dengan "$1 **b**".'],
    ['x_items_selected', [0], '0 item'],
    ['x_items_selected', [1], '1 item'],
    ['x_items_selected', [1234], '1234 item'],
    ['x_of_y_matches', [3, 10], '3 dari 10 kecocokan'],
    ['x_of_y_matches', [0, 0], '0 dari 0 kecocokan'],
    ['x_of_y_matches', [1000, 12345], '1000 dari 12345 kecocokan'],
  ]);
});

describe('conventions', () => {
  it('keeps every text plain ASCII, with line breaks only in the help answers', () => {
    for (const [key, value] of texts) {
      // The range runs from the blank to the tilde, plus the line feed. Curly quotes, a
      // one-character ellipsis, tabs, carriage returns and non-breaking blanks therefore fail. An
      // empty string would match, so this test says nothing about missing texts.
      expect(value, key).toMatch(/^[\x20-\x7e\n]*$/);
      if (!HELP_ANSWERS.includes(key)) expect(value, key).not.toContain('\n');
    }
  });

  it('has no blank at either end, no double blank and no blank before ? ! : ;', () => {
    for (const [key, value] of texts) {
      expectTidyBlanks(value, key);
      expect(value, key).not.toMatch(/ [?!:;]/);
    }
  });

  it('ends with the closing mark of the English text', () => {
    // "..." counts as a full stop here.
    const mark = (s: string): string => closingMark(s.trimEnd(), { ellipsis: false });
    // Tallies the closing marks over the whole catalogue. The per-key comparison only shows that
    // both languages agree; the totals also catch a mark dropped from both at once.
    const counts: Record<string, number> = {};
    for (const [key, value] of texts) {
      expect(mark(value), key).toBe(mark(english(key)));
      counts[mark(value)] = (counts[mark(value)] ?? 0) + 1;
    }
    // The three messages that quote the search text close with a full stop as well.
    for (const value of [entry('no_entries_matching_x')('x'), entry('replace_des')('x', 'y'), entry('replace_all_des')('x', 'y')]) {
      // These three are called with sample values because their strings exist only after
      // insertion. They add to the same tally as the constant texts.
      counts[mark(value)] = (counts[mark(value)] ?? 0) + 1;
    }
    // The 61 full stops include the three messages just added, which leaves 58 constant texts.
    // Adding, removing or repunctuating a text that closes with one of these marks means adjusting
    // the numbers. A mark that never occurs would be undefined here, not 0.
    expect([counts['.'], counts['?'], counts['!']]).toEqual([61, 20, 1]);
  });

  it('holds the same digits as the English text', () => {
    // Guards limits and step numbers against drifting apart: "Maksimal 5 jam" passes only while
    // the English text carries the same 5. A number written as a word in one language must be a
    // word in the other.
    for (const [key, value] of texts) expect(digits(value), key).toEqual(digits(english(key)));
  });

  it('addresses the user as "Anda" wherever the English text says you or your, and never informally', () => {
    for (const [key, value] of texts) {
      // The pattern accepts "you", "your", "yours" and "you're" in either case. It passes over
      // "YouTube", because the "T" after "You" is neither an "r" nor an apostrophe and there is no
      // word boundary, so texts that merely name the service need no "Anda".
      if (/\byou(r|'|\b)/i.test(english(key)) && key !== 'faq6_a') expect(value, key).toMatch(/\bAnda\b/);
      expect(value, key).not.toMatch(/\banda\b|\b(kamu|kau|engkau|dirimu)\b/);
    }
    // Keeps the exemption above honest: once faq6_a does address the user, this fails and the
    // special case can go.
    expect(text('faq6_a')).not.toContain('Anda');
  });

  it('uses quotation marks only where they name a button, a format or a menu, and has no apostrophe', () => {
    const withQuotes: readonly ConstantKey[] = ['download_recorded_audio_des', 'faq5_a', 'faq6_a'];
    for (const [key, value] of texts) {
      expect(value, key).not.toContain('"');
      // A quoted name must open at the start of the text or after a blank or bracket, begin with a
      // capital, and be followed by a blank or full stop. "di menu 'Format ekspor'." qualifies
      // through the blank before it and the full stop after it. One such name is enough for the
      // text to pass.
      if (withQuotes.includes(key)) expect(value, key).toMatch(/(^|[ (])'[A-Z][^']*'[ .]/);
      else expect(value, key).not.toContain("'");
    }
  });

  it('has a colon only after the intro of a help answer with steps and in the bold "Catatan:"', () => {
    for (const [key, value] of texts) {
      // With the g flag, match returns null rather than an empty array when nothing is found,
      // hence the fallback that makes the count 0.
      const colons = (value.match(/:/g) ?? []).length;
      // An answer with steps has one colon, closing its intro line; faq14_a has a second in its
      // note, so 2 are expected there. Every other text must have 0.
      const expected = STEP_ANSWERS.includes(key) ? 1 + (key === 'faq14_a' ? 1 : 0) : 0;
      expect(colons, key).toBe(expected);
    }
    expect(text('faq14_a')).toContain('**Catatan:**');
  });

  it('opens each "How do I" help question with "Bagaimana cara"', () => {
    for (const [key, value] of texts) {
      // The lowercase letter after "cara" requires the question to go on with an ordinary word in
      // sentence case, not a capitalised name.
      if (/^How do I\b/.test(english(key))) expect(value, key).toMatch(/^Bagaimana cara [a-z]/);
    }
  });
});

describe('the help answers', () => {
  it.each(STEP_ANSWERS)('%s keeps the line structure of the English answer', (key) => {
    const lines = text(key).split('\n');
    // Both languages are measured with the same step pattern, so the Indonesian answer cannot
    // gain, lose or merge lines relative to the English one.
    expect(lineShape(text(key), /^\d+\. /)).toEqual(lineShape(english(key), /^\d+\. /));
    expect(lines[0]).toMatch(/^Untuk .*:$/);
    // Only numbered lines are held to this form: one of three set openings and a closing full
    // stop. Lines without a number are filtered out first.
    for (const step of lines.filter((l) => /^\d+\. /.test(l))) expect(step).toMatch(/^\d+\. (Masuk ke bagian|Pilih|Klik) .*\.$/);
  });

  // Labels are listed in order of appearance and repeats count, so faq5_a names "**Ekspor**"
  // twice. Dropping one bold mark or swapping two steps changes the list.
  it.each<[ConstantKey, readonly string[]]>([
    ['faq1_a', ['**MP3**', '**WAV**', '*WAM**', '**M4A**', '**MP4**', '**AAC**']],
    ['faq5_a', ['**Ekspor**', '**Audio**', '**Ekspor**']],
    ['faq6_a', ['**Ekspor**', '**Ekspor**']],
    ['faq11_a', ['**Utama**', '**Hapus**', '**Tempat Sampah**', '**Hapus Permanen**', '**Tempat Sampah**']],
    ['faq12_a', ['**Tempat Sampah**', '**Pulihkan**']],
    ['faq13_a', ['**Tempat Sampah**', '**Hapus**']],
    ['faq14_a', ['**Pengaturan**', '**Hapus Akun**', '**Catatan:**']],
    ['faq15_a', ['**' + config.supportEmail + '**']],
  ])('%s shows its bold labels in order', (key, labels) => {
    // A lone "*" opens the third label of faq1_a, as in the English answer.
    expect(text(key).match(/\*{1,2}[^*\n]+\*\*/g)).toEqual(labels);
  });

  it.each(['faq2_a', 'faq3_a', 'faq4_a', 'faq10_a'] as const)('%s is plain text', (key) => {
    expect(text(key)).not.toMatch(/[*\n]/);
  });
});

describe('through the front', () => {
  // The tests in this group change the current locale, which outlives each of them, so it is set
  // back once they have all run.
  afterAll(() => setDefaultLocale('en_US'));

  it('is the catalogue that the registry finds for "id", once loaded', async () => {
    // The loader has to finish before the lookup below, which is expected to return the very
    // object that messages() gave at the top.
    await _deferredLibraries.id();
    expect(_findExact('id'), 'messages_id is not registered in messages_all').toBe(catalogue);
  });

  // Covers the former language code with and without a country, and an empty country code. An
  // empty string is falsy, so the expected name is "id" with no trailing separator, while "in"
  // with "ID" must become "id_ID".
  it.each([{ languageCode: 'in' }, { languageCode: 'in', countryCode: 'ID' }, { languageCode: 'id', countryCode: '' }])(
    'answers every text after S.load(%j)',
    async (locale) => {
      const front = await S.load(locale);
      expect(getCurrentLocale()).toBe(locale.countryCode ? 'id_ID' : 'id');
      // Holds for "id_ID" too, although the catalogue is registered as plain "id", so a name with
      // a country must still lead to the language's texts.
      expectFrontGivesTexts(front, texts);
      expect(front.x_of_y_matches(1234, 5)).toBe('1234 dari 5 kecocokan');
      expect(front.replace_des('a"b', 'c')).toBe('Ganti kemunculan "a"b" ini dengan "c".');
    },
  );

  it('is found for the former code "in" left unreplaced as the current name', async () => {
    // Loads the catalogue first; the next line changes only the current name, to a code that has
    // not passed through S.load.
    await S.load({ languageCode: 'id' });
    setDefaultLocale('in');
    // "Akun" differs from the "Account" passed in, so the result can only come from the Indonesian
    // catalogue.
    expect(lookupMessage('Account', 'account', [])).toBe('Akun');
  });
});
