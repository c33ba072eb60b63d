import { config } from '../../config';
import {
  HELP_ANSWERS,
  STEP_ANSWERS,
  beyondLatin1,
  boldLabels,
  closingMark,
  expectSteps,
  expectTidyBlanks,
  expectValueFunctionsEntered,
  itAppliesValues,
  itHasBoldLabels,
  itKeepsEnglishLineStructure,
  keysAsInEnglish,
  readCatalogue,
  sharedTexts,
} from '../../test/catalogue_checks';
import { MESSAGE_KEYS, type ConstantKey } from './message_keys';
import { englishTexts } from './messages_en';
import { MessageLookup, messages } from './messages_de';

const catalogue = messages();
const MISSING = 'youtube_video_too_long';
const { entry, text, texts } = readCatalogue(catalogue, { missing: [MISSING] });

const SINGLE_QUOTE_KEYS: readonly ConstantKey[] = ['download_recorded_audio_des', 'faq5_a', 'faq6_a'];

describe('German catalogue: layout', () => {
  it('is the "de" catalogue, made once', () => {
    expect(catalogue.localeName).toBe('de');
    expect(messages()).toBe(catalogue);
    expect(catalogue).toBeInstanceOf(MessageLookup);
  });

  it('maps every key but youtube_video_too_long, in code-unit order', () => {
    const expected = MESSAGE_KEYS.filter((k) => k !== MISSING);
    expect(Object.keys(catalogue.messages)).toEqual(expected);
    expect(expected).toHaveLength(277);
    for (const key of expected) expect(typeof entry(key)).toBe('function');
    expect(Object.hasOwn(catalogue.messages, MISSING)).toBe(false);
  });

  it('enters the five messages with values as the static functions', () => {
    expectValueFunctionsEntered(entry, MessageLookup);
  });

  it('answers with its own texts and falls back to the caller default for the missing key', () => {
    expect(catalogue.lookupMessage('Delete', 'delete', [])).toBe('Löschen');
    expect(catalogue.lookupMessage('Max 5 hours', 'max_5_hours', [])).toBe('Maximal 5 Stunden');
    expect(catalogue.lookupMessage('1234 items', 'x_items_selected', [1234])).toBe('1234 Artikel');
    expect(catalogue.lookupMessage(englishTexts.youtube_video_too_long, MISSING, [])).toBe(
      'The YouTube video is too long. Please select a video less than 5 hour.',
    );
  });
});

describe('German catalogue: messages with values', () => {
  const tricky = '  sagt "ja" $& {p2}\nEnde ';
  itAppliesValues(entry, [
    ['no_entries_matching_x', ['Hund'], 'Es gibt keine Einträge, die "Hund" entsprechen.'],
    ['no_entries_matching_x', [tricky], 'Es gibt keine Einträge, die "' + tricky + '" entsprechen.'],
    ['no_entries_matching_x', [''], 'Es gibt keine Einträge, die "" entsprechen.'],
    ['replace_all_des', ['a', 'b'], 'Alle Vorkommen von "a" durch "b" ersetzen.'],
    ['replace_all_des', [tricky, '$1 "x"'], 'Alle Vorkommen von "' + tricky + '" durch "$1 "x"" ersetzen.'],
    ['replace_des', ['a', 'b'], 'Ersetzen Sie dieses Vorkommen von "a" durch "b".'],
    ['replace_des', ['{p1}', tricky], 'Ersetzen Sie dieses Vorkommen von "{p1}" durch "' + tricky + '".'],
    ['replace_des', ['', ''], 'Ersetzen Sie dieses Vorkommen von "" durch "".'],
    ['x_items_selected', [1], '1 Artikel'],
    ['x_items_selected', [0], '0 Artikel'],
    ['x_items_selected', [1234], '1234 Artikel'],
    ['x_items_selected', [1234567], '1234567 Artikel'],
    ['x_of_y_matches', [3, 10], '3 von 10 Treffern'],
    ['x_of_y_matches', [1, 1], '1 von 1 Treffern'],
    ['x_of_y_matches', [0, 0], '0 von 0 Treffern'],
    ['x_of_y_matches', [1234, 56789], '1234 von 56789 Treffern'],
  ]);
});

describe('German catalogue: texts that must read exactly so', () => {
  it.each<[ConstantKey, string]>([
    ['account', 'Konto'],
    ['add_your_first_audio', 'Fügen Sie Ihre erste Audiodatei hinzu'],
    ['agree_terms', 'Ich stimme zu'],
    ['ai_summary', 'KI-Zusammenfassung'],
    ['ai_summary_benefit', 'Fassen Sie Ihr Audio zusammen'],
    ['audio', 'Audio'],
    ['bin', 'Papierkorb'],
    ['bookmark', 'Lesezeichen'],
    ['canceled', 'Abgebrochen'],
    ['chat_with_your_audio_benefit', 'Stellen Sie Fragen an Ihr Audio'],
    ['combine_segments', 'Segmente zusammenführen'],
    ['contact_us', 'Kontaktieren Sie uns'],
    ['converting_to_audio', 'Konvertierung zu Audio'],
    ['copied_to_clipboard', 'In die Zwischenablage kopiert'],
    ['created_at_asc', 'Älteste zuerst'],
    ['cross_platforms', 'Cross Platforms'],
    ['cross_platforms_des', 'Greifen Sie jederzeit und von jedem Gerät aus auf Ihre Transkriptionen zu.'],
    ['delete', 'Löschen'],
    ['delete_account', 'Konto löschen'],
    ['delete_account_confirm_3_time', 'Drücken Sie 3 Mal auf den Löschen-Button, um zu bestätigen'],
    ['delete_audios_move_to_bin', 'Die gelöschten Datensätze werden in den Papierkorb verschoben. Alle Datensätze im Papierkorb werden nach 30 Tagen gelöscht.'],
    ['delete_folder_qm', 'Ordner löschen?'],
    ['delete_permanently', 'Endgültig löschen'],
    ['delete_segments', 'Segmente löschen?'],
    ['disabled_battery_optimization', 'Batterieoptimierung deaktiviert'],
    ['downloading_audio', 'Audio herunterladen'],
    ['email', 'E-Mail'],
    ['export', 'Exportieren'],
    ['export_format', 'Exportformat'],
    ['faq11_q', 'Wie lösche ich eine Aufnahme?'],
    ['find', 'Suchen'],
    ['follow_device_lang', 'Gemäß Gerätesprache'],
    ['information_not_found', 'Wir konnten keine relevanten Informationen im Transkript finden. Bitte versuchen Sie es erneut mit genaueren Angaben.'],
    ['interact_with_your_audio', 'Mit Ihrem Audio interagieren'],
    ['invalid_link_des', 'Der YouTube-Link ist ungültig. Live-Videos, Playlists, private, altersbeschränkte oder regional gesperrte Inhalte werden nicht unterstützt.'],
    ['loading_audio', 'Audio wird geladen'],
    ['login_with_apple', 'Mit Apple anmelden'],
    ['login_with_google', 'Mit Google anmelden'],
    ['logout', 'Abmelden'],
    ['max_5_hours', 'Maximal 5 Stunden'],
    ['merge_segments', 'Segmente zusammenführen'],
    ['move_to_folder', 'In Ordner verschieben'],
    ['my_account', 'Mein Konto'],
    ['new_audio', 'Neues Audio'],
    ['offline', 'Offline'],
    ['original', 'Original'],
    ['pending_upload', 'Ausstehender Upload'],
    ['please_enter_start_time_end_time', 'Bitte gib die Start- und Endzeit ein.'],
    ['privacy_policy', 'Datenschutzrichtlinie'],
    ['processing', 'Verarbeitung'],
    ['processing_detail', 'Wir benachrichtigen Sie per App und E-Mail, wenn Ihre Transkription fertig ist. Sie können Ihren Tag fortsetzen und später nach Updates suchen.'],
    ['query', 'Abfrage'],
    ['query_info', 'Sie können Fragen zu Ihrem Audio stellen. Wirbeantworten Ihre Fragen basierend auf dem Transkriptionsergebnis.'],
    ['record_audio', 'Audio aufnehmen'],
    ['recording_length_warning', 'Aufnahmelängen-Warnung'],
    ['recording_length_warning_des', 'Die empfohlene Aufnahmedauer beträgt 30 Minuten. Für Aufnahmen, die länger als 30 Minuten dauern, empfehlen wir die Verwendung des Standardrekorders Ihres Telefons für eine optimale Leistung.'],
    ['recording_warning_des', 'Das System kann den Aufnahmeprozess, der im Hintergrund läuft, zwangsweise stoppen. Bitte deaktivieren Sie die Batterieoptimierung für Parvell AI in den Einstellungen.'],
    ['register', 'Registrieren'],
    ['remove_starred', 'Favorit entfernen'],
    ['rename_folder', 'Ordner umbenennen'],
    ['replace_all', 'Alle ersetzen'],
    ['restore', 'Wiederherstellen'],
    ['save_recording', 'Aufnahme speichern'],
    ['search', 'Suchen'],
    ['set_as_starred', 'Als Favorit markieren'],
    ['settings', 'Einstellungen'],
    ['sign_up', 'Registrieren'],
    ['starred', 'Favorisiert'],
    ['summarize', 'Zusammenfassen'],
    ['summarizing', 'Zusammenfassen'],
    ['tags', 'Tags'],
    ['terms_and_conditions', 'Geschäftsbedingungen'],
    ['the_audio_will_be_delete_permanently', 'Die Audio wird dauerhaft gelöscht.'],
    ['title_asc', 'Titel A-Z'],
    ['title_desc', 'Titel Z-A'],
    ['transcribing_title', 'Ihre Audiodatei wird transkribiert...'],
    ['translate', 'Übersetzen'],
    ['translated', 'Übersetzt'],
    ['translating', 'Übersetzen'],
    ['try_again', 'Erneut versuchen'],
    ['turn_voice_to_text', 'Sprache in Text umwandeln'],
    ['turn_voice_to_text_benefit', 'Egal ob Sie eine Video- oder Audiodatei hochladen, direkt in der App aufnehmen oder Audio von YouTube laden, transkribiert Parvell AI es in Text für einfache Überprüfung und Analyse'],
    ['upload', 'Hochladen'],
    ['upload_interrupted', 'Upload unterbrochen'],
    ['uploading', 'Hochladen'],
    ['uploading_audio', 'Audio wird hochgeladen'],
    ['video', 'Video'],
    ['youtube_link', 'Youtube-Link'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[ConstantKey, string]>([
    ['download_recorded_audio_des', "'Exportieren'"],
    ['download_recorded_audio_des', "'Audio'"],
    ['download_recorded_audio_des', 'Audio-Datei'],
    ['download_recorded_audio_des', 'aufgezeichnete'],
    ['faq5_a', "'Exportformat'"],
    ['faq6_a', "'Exportformat'"],
    ['faq5_a', '**Audio**-Format'],
    ['faq2_a', 'über 90 Sprachen'],
    ['faq2_q', 'nicht-englische'],
    ['faq3_a', 'Sprecher 1, Sprecher 2 usw.'],
    ['faq11_a', '30 Tage lang'],
    ['faq11_a', 'So löschen Sie eine Aufnahme:'],
    ['faq14_a', 'dreimal'],
    ['faq15_q', 'Kundensupport'],
    ['faq10_a', 'KI-Modellen'],
    ['faq1_a', '**MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC**'],
    ['faq15_a', 'Support-Team unter **' + config.supportEmail + '**'],
    ['delete_segments_des', 'Diese Aktion kann nicht rückgängig gemacht werden.'],
    ['merge_segments_des', 'Diese Aktion kann nicht rückgängig gemacht werden.'],
    ['summarizing_des', 'Bitte warten Sie einen Moment.'],
    ['translating_des', 'Bitte warten Sie einen Moment.'],
    ['uploading_audio_des', 'Bitte warten Sie einen Moment.'],
    ['processing_detail', 'Wir benachrichtigen Sie'],
    ['summarizing_des', 'Wir benachrichtigen Sie'],
    ['transcribing_des', 'Wir benachrichtigen Sie'],
    ['network_error', 'versuchen Sie es erneut'],
    ['connection_error', 'versuchen Sie es später erneut'],
    ['uploading_audio_des', 'Server'],
    ['upload_audio_leave', 'Upload'],
    ['upload_warning', 'Upload'],
    ['notification_email_address', 'Benachrichtigungs-E-Mail-Adresse'],
    ['default_transcription_language', 'Standard-Transkriptionssprache'],
  ])('%s holds %j', (key, piece) => {
    expect(text(key)).toContain(piece);
  });

  it('gives one text to the keys that share it, and to no others', () => {
    const shared = sharedTexts(texts);
    expect(shared).toEqual(
      expect.arrayContaining([
        ['combine_segments', 'merge_segments'],
        ['find', 'search'],
        ['register', 'sign_up'],
        ['summarize', 'summarizing'],
        ['translate', 'translating'],
        ['upload', 'uploading'],
      ]),
    );
    expect(shared).toHaveLength(6);
  });

  it('keeps exactly five texts as in English', () => {
    expect(keysAsInEnglish(texts)).toEqual(['audio', 'offline', 'original', 'tags', 'video']);
  });
});

describe('German catalogue: help answers', () => {
  itHasBoldLabels(text, [
    ['faq1_a', ['MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq5_a', ['Exportieren', 'Audio', 'Exportieren']],
    ['faq6_a', ['Exportieren', 'Exportieren']],
    ['faq10_a', []],
    ['faq11_a', ['Haupt', 'Löschen', 'Papierkorb', 'Papierkorb', 'Dauerhaft löschen']],
    ['faq12_a', ['Papierkorb', 'Wiederherstellen']],
    ['faq13_a', ['Papierkorb', 'Löschen']],
    ['faq14_a', ['Einstellungen', 'Konto löschen', 'Hinweis:']],
    ['faq15_a', [config.supportEmail]],
  ]);

  it('names controls in bold by their own texts', () => {
    const labels = new Set(HELP_ANSWERS.flatMap((k) => boldLabels(text(k))));
    for (const key of ['export', 'audio', 'delete', 'bin', 'restore', 'settings', 'delete_account'] as const) {
      expect(labels).toContain(text(key));
    }
    expect(text('faq5_a')).toContain("'" + text('export_format') + "'");
  });

  itKeepsEnglishLineStructure(text);

  it.each(STEP_ANSWERS)('%s opens with "So ...:" and gives its steps in the imperative with "Sie"', (key) => {
    expectSteps(text(key), /^So .+ Sie .+:$/, /^\d\. (Gehen|Navigieren|Wählen|Klicken) Sie /);
  });

  it('ends the support answer with its own offer of help', () => {
    expect(text('faq15_a').endsWith('Wir helfen Ihnen gerne!')).toBe(true);
  });
});

describe('German catalogue: conventions of every text', () => {
  const endMark = (value: string): string => closingMark(value.trimEnd(), { none: 'none' });
  const END_EXCEPTIONS: Partial<Record<ConstantKey, string>> = {
    delete_account_confirm_3_time: 'none',
    grant_notification_permission: '.',
    permission_denied_des: '.',
  };

  it.each(texts)('%s follows the typographic rules', (key, value) => {
    expect(value).toMatch(/^\p{Lu}/u);
    expectTidyBlanks(value);
    expect(value).not.toMatch(/ [?!:.,]/);
    expect(value).not.toMatch(/[;"„“”‘’«»…]/);
    expect(beyondLatin1(value)).toEqual([]);
    // Units are written out, numbers are never grouped.
    expect(value).not.toMatch(/\d ?(Min|Std|Sek|h)\.?(?!\p{L})/u);
    expect(value).not.toMatch(/\d[.,\u00a0 ]\d{3}(?!\d)/);
    if (!SINGLE_QUOTE_KEYS.includes(key)) expect(value).not.toContain("'");
    expect(endMark(value)).toBe(END_EXCEPTIONS[key] ?? endMark(englishTexts[key]));
  });

  it.each(texts)('%s addresses the user formally', (key, value) => {
    const informal = /(?<!\p{L})(du|dich|dir|dein|deine|deinen|deinem|deiner|gib)(?!\p{L})/iu;
    if (key === 'please_enter_start_time_end_time') expect(value).toMatch(informal);
    else expect(value).not.toMatch(informal);
  });

  it('never spells an umlaut or ß out with two letters', () => {
    const spelledOut = (word: string): string =>
      word.replace(/[äöüÄÖÜß]/g, (c) => ({ ä: 'ae', ö: 'oe', ü: 'ue', Ä: 'Ae', Ö: 'Oe', Ü: 'Ue', ß: 'ss' })[c] ?? c);
    const words = new Set(texts.flatMap(([, v]) => v.match(/\p{L}+/gu) ?? []));
    const forms = [...words].filter((w) => /[äöüÄÖÜß]/.test(w)).map(spelledOut);
    expect(forms.length).toBeGreaterThan(50);
    for (const form of forms) expect(words.has(form)).toBe(false);
    for (const [, value] of texts) expect(value).not.toMatch(/(?<!\p{L})(fuer|ueber|Ueber|koennen|moechten|Loeschen|loeschen|zurueck)(?!\p{L})/u);
  });

  it('writes "AI" as "KI" outside the product name', () => {
    for (const [, value] of texts) expect(value.replaceAll('Parvell AI', '')).not.toMatch(/(?<!\p{L})AI(?!\p{L})/u);
  });

  it('keeps "Audio" neuter but in one text', () => {
    const feminine = texts.filter(([, v]) => /(?<!\p{L})(die|eine|Ihre) Audio(?!\p{L})/iu.test(v)).map(([k]) => k);
    expect(feminine).toEqual(['the_audio_will_be_delete_permanently']);
  });

  it('keeps double quotes for inserted values only', () => {
    for (const [, value] of texts) expect(value).not.toContain('"');
  });
});
