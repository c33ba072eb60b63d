import { config } from '../../config';
import {
  HELP_ANSWERS,
  boldLabels,
  closingMark,
  expectLookupAnswersItself,
  expectTidyBlanks,
  expectValueFunctionsEntered,
  itAppliesValues,
  keysAsInEnglish,
  readCatalogue,
} from '../../test/catalogue_checks';
import { MESSAGE_KEYS, PARAMETERISED_KEYS, type ConstantKey, type MessageKey } from './message_keys';
import { englishTexts } from './messages_en';
import { MessageLookup, messages } from './messages_it';

const cat = messages();
// The messages with values get a plain sample in sampleText, so term checks can look at them too.
const { entry, text, texts: all, sampleText } = readCatalogue(cat);
const address = config.supportEmail;

describe('the catalogue object', () => {
  it('is "it", made once, with all keys in code-unit order', () => {
    expect(cat.localeName).toBe('it');
    expect(messages()).toBe(cat);
    expect(Object.keys(cat.messages)).toEqual([...MESSAGE_KEYS]);
  });

  it('answers every key itself, never with the default the front passes', () => {
    expectLookupAnswersItself(cat, all);
    expect(cat.lookupMessage('\u0000default', 'x_of_y_matches', [2, 5])).toBe('2 di 5 corrispondenze');
  });

  it('equals the English defaults in exactly nine texts', () => {
    expect(keysAsInEnglish(all)).toEqual([
      'account', 'audio', 'email', 'file', 'home', 'offline', 'password', 'query', 'video',
    ]);
  });
});

describe('texts given word for word', () => {
  it.each<[ConstantKey, string]>([
    ['account', "Account"],
    ['agree_terms', "Accetto i"],
    ['are_you_sure_discard', "Sei sicuro di voler eliminare questa registrazione?"],
    ['audio', "Audio"],
    ['back', "Indietro"],
    ['converting_to_audio', "Conversione in audio"],
    ['credential_already_in_use', "Queste credenziali sono già in uso."],
    ['cross_platforms', "Piattaforme Incrociate"],
    ['delete_account_confirm_3_time', "Premi 3 volte il pulsante di eliminazione per confermare"],
    ['delete_audios_move_to_bin', "I record eliminati verranno spostati nel cestino. Tutti i record presenti nel cestino verranno eliminati dopo 30 giorni."],
    ['delete_folder_qm', "Eliminare la cartella?"],
    ['delete_segments', "Eliminare i segmenti?"],
    ['discard', "Elimina"],
    ['done', "Fatto"],
    ['dont_show_again', "Non mostrare più"],
    ['download_recorded_audio_des', "Puoi anche scaricare l'audio registrato facendo clic sul pulsante 'Esporta' e selezionando il formato 'Audio'."],
    ['downloading_audio', "Download audio"],
    ['email', "Email"],
    ['faq', "Domande Frequenti"],
    ['file', "File"],
    ['grant_notification_permission', "Concedi il permesso di notifica per ricevere i risultati audio trascritti."],
    ['home', "Home"],
    ['include_timestamps', "Includi timestamp"],
    ['information_not_found', "Non siamo riusciti a trovare informazioni rilevanti nella trascrizione. Riprova con una richiesta più specifica."],
    ['invalid_credential', "Credenziale non valida."],
    ['invalid_link_des', "Il link YouTube non è valido. Video live, playlist, contenuti privati, con restrizioni di età o bloccati per regione non sono supportati."],
    ['loading_audio', "Caricamento audio"],
    ['login_with_apple', "Accedi con Apple"],
    ['login_with_google', "Accedi con Google"],
    ['max_5_hours', "Max 5 ore"],
    ['next', "Avanti"],
    ['offline', "Offline"],
    ['password', "Password"],
    ['pending_upload', "In attesa di caricamento"],
    ['previous', "Precedente"],
    ['processing', "In elaborazione"],
    ['query', "Query"],
    ['re_summarize', "Riassumi Nuovamente"],
    ['record_audio', "Registra Audio"],
    ['recording_in_background', "Registrazione in background"],
    ['recording_length_warning_des', "La durata consigliata della registrazione è di 30 minuti. Per registrazioni superiori a 30 minuti, consigliamo di utilizzare il registratore predefinito del telefono per prestazioni ottimali."],
    ['recording_warning_des', "Il sistema potrebbe interrompere forzatamente il processo di registrazione che funziona in background. Si prega di disabilitare l'ottimizzazione della batteria per Parvell AI nelle impostazioni."],
    ['select_items', "Seleziona gli articoli"],
    ['speakers_recognition_benefit', "Rileva e etichetta accuratamente i diversi altoparlanti"],
    ['summarizing', "Riassumendo"],
    ['terms_and_conditions', "Termini e Condizioni"],
    ['title_asc', "Titolo A-Z"],
    ['title_desc', "Titolo Z-A"],
    ['transcribing_title', "La tua registrazione audio è in fase di trascrizione..."],
    ['translating', "Traducendo"],
    ['turn_voice_to_text_benefit', "Che tu stia caricando un file video o audio, registrando direttamente nell'app o caricando audio da YouTube, Parvell AI lo trascrive in testo per una facile revisione e analisi"],
    ['uploading', "Caricamento"],
    ['uploading_audio_des', "L'audio è in fase di caricamento sul server. Si prega di attendere un momento."],
    ['video', "Video"],
    ['youtube_link', "Link di YouTube"],
    ['youtube_video_too_long', "Il video di YouTube è troppo lungo. Seleziona un video di meno di 5 ore."],
    ['delete', "Elimina"],
    ['delete_account', "Elimina account"],
    ['delete_permanently', "Elimina definitivamente"],
    ['privacy_policy', "Informativa sulla privacy"],
    ['tags', "Tag"],
    ['uploading_audio', "Caricamento audio"],
    ['anonymous_login', "Accesso anonimo"],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[ConstantKey, string]>([
    ['download_recorded_audio_des', "'Esporta'"],
    ['faq6_a', "'Formato di esportazione'"],
    ['faq10_a', "modelli AI"],
    ['faq14_a', "premendo il pulsante di eliminazione tre volte"],
    ['faq11_a', "La registrazione eliminata verrà spostata nella sezione **Cestino** per 30 giorni. Dopo 30 giorni, verrà eliminata definitivamente."],
    ['faq2_a', "Sì, l'app supporta la trascrizione in oltre 90 lingue."],
    ['faq3_a', "La trascrizione etichetterà ogni speaker come Speaker 1, Speaker 2 e così via."],
    ['faq5_a', "'Formato di esportazione'"],
    ['faq15_a', "Siamo qui per aiutarti!"],
  ])('%s holds %s', (key, piece) => {
    expect(text(key)).toContain(piece);
  });

  it.each<[ConstantKey, ConstantKey]>([
    ['delete', 'discard'],
    ['loading_audio', 'uploading_audio'],
  ])('%s and %s share one text', (a, b) => {
    expect(text(a)).toBe(text(b));
  });
});

describe('messages with values', () => {
  const tricky = 'l\'"ora" $& {p2}\n ';

  itAppliesValues(entry, [
    ['no_entries_matching_x', [tricky], 'Non ci sono voci che corrispondono a "' + tricky + '".'],
    ['no_entries_matching_x', [''], 'Non ci sono voci che corrispondono a "".'],
    ['replace_all_des', [tricky, '$1'], 'Sostituisci tutte le occorrenze di "' + tricky + '" con "$1".'],
    ['replace_des', ['{p1}', tricky], 'Sostituisci questa occorrenza di "{p1}" con "' + tricky + '".'],
    ['replace_des', ['a', ''], 'Sostituisci questa occorrenza di "a" con "".'],
    ['x_items_selected', [0], '0 elementi'],
    ['x_items_selected', [1], '1 elementi'],
    ['x_items_selected', [1234], '1234 elementi'],
    ['x_of_y_matches', [1, 1], '1 di 1 corrispondenze'],
    ['x_of_y_matches', [3, 10], '3 di 10 corrispondenze'],
    ['x_of_y_matches', [1234, 56789], '1234 di 56789 corrispondenze'],
  ]);

  it('enters the static functions in the map', () => {
    expectValueFunctionsEntered(entry, MessageLookup);
  });
});

describe('glossary', () => {
  // Each key named for a term holds one of the term's forms (letter case aside: forms differ only by position).
  it.each<[string, readonly string[], readonly MessageKey[]]>([
    ['audio', ["audio", "Cerca audio", "Audio"], ['audio', 'new_audio', 'global_search_des']],
    ['recording (the item and the act)', ["registrazione", "registrazioni", "Registrazione"], ['recording', 'save_recording', 'recording_length_warning_des']],
    ['record (entry of a list)', ["record"], ['delete_records', 'no_record_found', 'delete_audios_move_to_bin']],
    ['to record; recorder', ["Registra", "registrato", "Registratore vocale", "registratore"], ['record_audio', 'download_recorded_audio_des', 'voice_recorder']],
    ['transcription, transcript', ["trascrizione", "trascrizioni"], ['default_transcription_language', 'information_not_found', 'cross_platforms_des']],
    ['to transcribe; being transcribed', ["trascrive", "trascritto", "trascritti", "in fase di trascrizione"], ['turn_voice_to_text_benefit', 'export_audio_only', 'transcribing_title']],
    ['transcription result', ["risultato di trascrizione"], ['faq6_q', 'language_des', 'summary_des1']],
    ['segment', ["segmento", "segmenti"], ['add_new_segment', 'merge_segments', 'delete_segments']],
    ['speaker (1)', ["speaker", "Speaker"], ['speakers', 'number_of_speakers', 'faq3_a']],
    ['speaker (2)', ["relatore"], ['add_new_speaker', 'speaker_must_be_selected']],
    ['speaker (3)', ["altoparlanti"], ['speakers_recognition_benefit']],
    ['folder', ["cartella", "cartelle"], ['new_folder', 'move_to_folder', 'folder_usage']],
    ['bin', ["Cestino", "cestino"], ['bin', 'delete_audios_move_to_bin', 'faq12_a']],
    ['starred, star', ["Preferiti", "preferito", "preferiti"], ['starred', 'set_as_starred', 'remove_starred']],
    ['bookmark', ["Segnalibro"], ['bookmark']],
    ['summary (1)', ["Riassunto", "riassunto"], ['ai_summary', 'summary_des1']],
    ['summary (2)', ["Sommario"], ['summary']],
    ['summary (3)', ["riepilogo"], ['summarizing_des']],
    ['summary service', ["Il servizio di sintesi"], ['summary_des1']],
    ['to summarize', ["Riassumi", "Riassumi Nuovamente", "Riassumendo"], ['summarize', 're_summarize', 'summarizing']],
    ['AI (as an attribute)', ["IA"], ['ai_summary', 'translate_des1']],
    ['AI (second form)', ["AI", "modelli AI"], ['faq10_a', 'recording_warning_des', 'turn_voice_to_text_benefit']],
    ['translation, to translate', ["Traduzione", "traduzione", "Traduci", "Tradotto", "Traducendo"], ['translation', 'translate', 'translating']],
    ['query', ["Query"], ['query']],
    ['question', ["domande", "Domande"], ['query_info', 'chat_with_your_audio_benefit', 'faq']],
    ['export', ["Esporta", "Formato di esportazione", "esportare"], ['export', 'export_format', 'export_audio_only']],
    ['upload', ["Carica", "Caricamento", "caricamento", "caricare"], ['upload', 'upload_failed', 'faq1_q']],
    ['loading', ["Caricamento"], ['loading_audio']],
    ['download', ["Download", "scaricare"], ['downloading_audio', 'download_recorded_audio_des']],
    ['sign in, log in', ["Accedi", "accesso", "Accesso anonimo", "Metodo di accesso", "Effettua l'accesso"], ['sign_in', 'login_with_google', 'anonymous_login']],
    ['log out', ["Esci"], ['logout']],
    ['sign up', ["Iscriviti"], ['sign_up']],
    ['register', ["Registrati"], ['register']],
    ['account', ["account", "Account"], ['account', 'my_account', 'delete_account']],
    ['settings', ["Impostazioni", "impostazioni"], ['settings', 'open_settings', 'recording_warning_des']],
    ['delete permanently', ["Elimina definitivamente", "definitivamente", "permanentemente", "in modo permanente"], ['delete_permanently', 'the_audio_will_be_delete_permanently', 'faq11_a']],
    ['delete, discard', ["Elimina", "eliminare", "eliminazione"], ['delete', 'discard', 'delete_account_confirm_3_time']],
    ['remove', ["Rimuovi", "rimuovere"], ['remove', 'remove_starred', 'faq13_q']],
    ['restore', ["Ripristina", "ripristinare"], ['restore', 'restore_items', 'restore_items_des']],
    ['item(s)', ["elementi", "articoli"], ['restore_items', 'x_items_selected', 'select_items']],
    ['cancel, canceled', ["Annulla", "Annullato", "cancellato"], ['cancel', 'canceled', 'upload_audio_leave']],
    ['this action cannot be undone', ["Questa azione non può essere annullata."], ['delete_segments_des', 'merge_segments_des']],
    ['file', ["file", "File"], ['file', 'faq1_q', 'invalid_format_des']],
    ['email', ["email", "L'email", "un'email", "Email"], ['email', 'email_already_in_use', 'notification_email']],
    ['password', ["password", "La password", "Password"], ['password', 'forgot_password_q', 'weak_password']],
    ['language', ["Lingua", "lingua", "lingue"], ['language', 'display_language', 'faq2_a']],
    ['video', ["video", "Video"], ['video', 'no_sound_video', 'invalid_link_des']],
    ['app', ["app", "l'app", "la nostra app"], ['faq2_q', 'notification_app', 'faq3_a']],
    ['notification', ["Notifica", "notifica"], ['notification_app', 'notification_email', 'grant_notification_permission']],
    ['permission', ["Permesso", "permesso", "autorizzazione"], ['permission_denied', 'grant_notification_permission', 'permission_denied_des']],
    ['button', ["pulsante"], ['delete_account_confirm_3_time', 'download_recorded_audio_des', 'faq5_a']],
    ['click', ["Clicca", "clicca", "facendo clic"], ['faq4_a', 'faq5_a', 'download_recorded_audio_des']],
    ['select', ["Seleziona", "selezionare"], ['select_items', 'please_select_language', 'speaker_must_be_selected']],
    ['try again', ["Riprova", "riprova", "riprovare"], ['try_again', 'network_error', 'invalid_format_des']],
    ['invalid', ["non valido", "non valida", "non validi"], ['invalid_format', 'invalid_password', 'invalid_name_password']],
    ['edit', ["Modifica", "Modalità di modifica", "modificare"], ['edit', 'edit_mode', 'faq4_q']],
    ['mode', ["Modalità"], ['dark_mode', 'edit_mode', 'select_mode']],
    ['in the background', ["in background"], ['recording_in_background', 'recording_in_background_des', 'recording_warning_des']],
    ['battery optimization', ["ottimizzazione batteria", "l'ottimizzazione della batteria"], ['disable_battery_optimization', 'disabled_battery_optimization', 'recording_warning']],
    ['start time, end time', ["Ora di inizio", "Ora di fine", "l'orario di inizio e fine"], ['start_time', 'end_time', 'please_enter_start_time_end_time']],
    ['link', ["Link", "link"], ['invalid_link', 'invalid_link_des', 'youtube_link']],
    ['replace', ["Sostituisci", "sostituita"], ['replace', 'replace_all', 'translate_des3']],
    ['move', ["Sposta", "spostati", "spostate", "spostata"], ['move', 'move_to_folder', 'delete_folder_des']],
    ['search, find', ["Cerca", "Ricerca", "Trova"], ['search', 'global_search', 'find']],
    ['are you sure you want to', ["Sei sicuro di voler"], ['are_you_sure_discard', 'delete_records', 'restore_items_des']],
    ['please wait a moment', ["Attendere un momento.", "Si prega di attendere un momento."], ['summarizing_des', 'translating_des', 'uploading_audio_des']],
    ['we will notify you', ["Ti avviseremo", "Ti informeremo"], ['processing_detail', 'transcribing_des', 'summarizing_des']],
    ['go to the ... section (help answers)', ["Vai alla sezione", "Naviga alla sezione"], ['faq11_a', 'faq12_a', 'faq14_a']],
  ])('%s', (_term, forms, keys) => {
    for (const key of keys) {
      const t = sampleText(key).toLowerCase();
      expect(forms.some((f) => t.includes(f.toLowerCase())), key + ': ' + t).toBe(true);
    }
  });

  it('calls the speakers altoparlanti in one text only and items articoli only in select_items', () => {
    expect(all.filter(([, t]) => t.includes('altoparlanti')).map(([k]) => k)).toEqual(['speakers_recognition_benefit']);
    expect(all.filter(([, t]) => t.includes('articoli')).map(([k]) => k)).toEqual(['select_items']);
  });
});

describe('conventions', () => {
  it('closes each text as its English default does, with the two stated exceptions', () => {
    const exceptions: Partial<Record<ConstantKey, string>> = { delete_account_confirm_3_time: '', grant_notification_permission: '.' };
    for (const [key, t] of all) {
      expect(closingMark(t), key).toBe(exceptions[key] ?? closingMark(englishTexts[key].trimEnd()));
    }
  });

  it('has no blank before ? ! : ; and no blank at either end or twice in a row', () => {
    for (const [key, t] of [...all, ...PARAMETERISED_KEYS.map((k) => [k, sampleText(k)] as const)]) {
      expect(t, key).not.toMatch(/\s[?!:;]/);
      expectTidyBlanks(t, key);
    }
  });

  it('begins every text with a capital letter or a value', () => {
    for (const [key, t] of all) expect(t, key).toMatch(/^[A-ZÈ]/);
    for (const key of PARAMETERISED_KEYS) expect(sampleText(key), key).toMatch(/^[A-Z0-9]/);
  });

  it('writes labels in sentence case, but for the five title-case texts and the names', () => {
    const titleCase = new Set<ConstantKey>(['cross_platforms', 'faq', 're_summarize', 'record_audio', 'terms_and_conditions']);
    const names = new Set(['Apple', 'Google', 'YouTube', 'IA', 'AI', 'Parvell', 'A-Z', 'Z-A', 'Speaker', 'MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']);
    for (const [key, t] of all) {
      if (titleCase.has(key)) continue;
      const plain = t.split(address).join('x').replace(/\*\*[^*]+\*\*/g, 'x').replace(/'[^']+'(?=[\s.]|$)/g, 'x');
      for (const sentence of plain.split(/(?<=[.?!:])\s+|\n+/)) {
        const words = sentence.replace(/^\d\. /, '').split(' ').slice(1);
        for (const w of words) {
          const bare = w.replace(/[.,?!:]+$/, '');
          if (/^[A-ZÀ-Ý]/.test(bare)) expect(names.has(bare), key + ': ' + bare).toBe(true);
        }
      }
    }
    for (const key of titleCase) {
      expect(text(key).split(' ').filter((w) => w.length > 1).every((w) => /^[A-Z]/.test(w)), key).toBe(true);
    }
  });

  it('addresses the user informally, asks with Si prega di or Per favore only where stated', () => {
    const holding = (piece: string): string[] => all.filter(([, t]) => t.includes(piece)).map(([k]) => k);
    expect(holding('Si prega di')).toEqual(['invalid_format_des', 'no_sound_video_des', 'recording_warning_des', 'uploading_audio_des']);
    expect(holding('Attendere un momento.')).toEqual(['summarizing_des', 'translating_des']);
    expect(holding('Per favore')).toEqual(['please_enter_start_time_end_time', 'please_fill_content']);
    expect(holding('Sei sicuro di voler')).toEqual(['are_you_sure_discard', 'delete_folder_des', 'delete_records', 'restore_items_des']);
    for (const [key, t] of all) expect(t, key).not.toMatch(/\b(Lei|Suo|Sua|Suoi|Sue|La preghiamo|Vi preghiamo)\b/);
  });

  it('keeps double quotes to the values and single quotes to three texts', () => {
    for (const [key, t] of all) expect(t, key).not.toMatch(/["«»“”‘’„]/);
    const quoting = all.filter(([, t]) => /(^|\s)'|'(?=[\s.,]|$)/.test(t)).map(([k]) => k);
    expect(quoting).toEqual(['download_recorded_audio_des', 'faq5_a', 'faq6_a']);
  });

  it('writes elisions with the straight apostrophe and no blank, in 25 texts', () => {
    const eliding = all.filter(([, t]) => /\p{L}'\p{L}/u.test(t));
    expect(eliding).toHaveLength(25);
    // A quoted control name ('Esporta') closes with an apostrophe too; leave those out.
    for (const [key, t] of all) expect(t.replace(/(^|\s)'[^']+'/g, '$1x'), key).not.toMatch(/\p{L}' /u);
  });

  it('fits Latin-1 with precomposed accented letters', () => {
    for (const [key, t] of all) {
      expect(t, key).toMatch(/^[\n\x20-\x7e\xa0-\xff]*$/);
      expect(t.normalize('NFC'), key).toBe(t);
    }
    expect(text('speaker_must_be_selected').startsWith('È')).toBe(true);
  });

  it('writes numbers in digits with a blank before the unit', () => {
    for (const [key, t] of all) {
      const rest = t.split(address).join('').replace(/MP3|M4A|MP4/g, '');
      expect(rest, key).not.toMatch(/\d\p{L}/u);
    }
    expect(text('faq14_a')).toContain('tre volte');
  });

  it('holds line breaks and Markdown only in the help answers', () => {
    for (const [key, t] of all) {
      if (HELP_ANSWERS.includes(key)) continue;
      expect(t, key).not.toMatch(/[\n*]/);
    }
  });

  it('names the product Parvell AI', () => {
    for (const [key, t] of all) {
      if (t.includes('Parvell')) expect(t, key).not.toMatch(/Parvell(?! AI)/);
    }
    expect(all.filter(([, t]) => t.includes('Parvell AI')).length).toBeGreaterThan(0);
  });
});

describe('help answers', () => {
  const sentences = (t: string): number => t.split(address).join('x').split(/(?<=[.?!])\s+/).length;

  it.each<[ConstantKey, readonly string[]]>([
    ['faq1_a', ['MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq10_a', []],
    ['faq5_a', ['Esporta', 'Audio', 'Esporta']],
    ['faq6_a', ['Esporta', 'Esporta']],
    ['faq11_a', ['Principale', 'Elimina', 'Cestino', 'Elimina Definitivamente', 'Cestino']],
    ['faq12_a', ['Cestino', 'Ripristina']],
    ['faq13_a', ['Cestino', 'Elimina']],
    ['faq14_a', ['Impostazioni', 'Elimina Account', 'Nota:']],
    ['faq15_a', [config.supportEmail]],
  ])('%s has the bold labels in order', (key, labels) => {
    expect(boldLabels(text(key))).toEqual(labels);
  });

  it('names the controls by their own labels', () => {
    expect(text('export')).toBe('Esporta');
    expect(text('audio')).toBe('Audio');
    expect(text('delete')).toBe('Elimina');
    expect(text('bin')).toBe('Cestino');
    expect(text('restore')).toBe('Ripristina');
    expect(text('settings')).toBe('Impostazioni');
    expect(text('export_format')).toBe('Formato di esportazione');
  });

  it.each<[ConstantKey, number]>([
    ['faq1_a', 1],
    ['faq2_a', 2],
    ['faq3_a', 2],
    ['faq4_a', 3],
    ['faq10_a', 4],
    ['faq15_a', 2],
  ])('%s is one paragraph of %i sentences', (key, count) => {
    expect(text(key)).not.toContain('\n');
    expect(sentences(text(key))).toBe(count);
  });

  it.each<[ConstantKey, string, number, number | null]>([
    ['faq5_a', 'Per esportare un file audio:', 3, null],
    ['faq6_a', 'Per esportare un risultato di trascrizione:', 3, null],
    ['faq11_a', 'Per eliminare una registrazione:', 2, 3],
    ['faq12_a', 'Per ripristinare una registrazione eliminata:', 2, null],
    ['faq13_a', 'Per rimuovere definitivamente una registrazione dal cestino:', 2, null],
    ['faq14_a', 'Per eliminare il tuo account:', 2, 1],
  ])('%s: intro %s, %i steps, closing sentences %s', (key, intro, steps, closing) => {
    const blocks = text(key).split('\n\n');
    expect(blocks[0]).toBe(intro);
    expect(blocks).toHaveLength(closing === null ? 2 : 3);
    const lines = blocks[1].split('\n');
    expect(lines).toHaveLength(steps);
    lines.forEach((line, i) => {
      expect(line).toMatch(new RegExp('^' + String(i + 1) + '\\. (Vai alla sezione|Naviga alla sezione|Clicca|Seleziona) [^\\n]*\\.$'));
    });
    if (closing !== null) expect(sentences(blocks[2])).toBe(closing);
    expect(text(key).endsWith('\n')).toBe(false);
  });

  it.each<[ConstantKey, string]>([
    ['faq11_a', 'Vai alla sezione'],
    ['faq12_a', 'Vai alla sezione'],
    ['faq13_a', 'Vai alla sezione'],
    ['faq14_a', 'Naviga alla sezione'],
  ])('%s starts its steps with %s', (key, opening) => {
    expect(text(key).split('\n\n')[1].startsWith('1. ' + opening + ' ')).toBe(true);
  });

  it('keeps a full stop after a bold label outside the bold, and the colon only inside Nota', () => {
    for (const key of HELP_ANSWERS) {
      for (const label of boldLabels(text(key))) {
        if (label === 'Nota:') continue;
        expect(label, key).not.toMatch(/[.:]$/);
      }
    }
    expect(text('faq14_a')).toMatch(/\n\n\*\*Nota:\*\* \S/);
  });

  it('ends faq1_a with e altri. and puts the support address at the end of the first sentence of faq15_a', () => {
    expect(text('faq1_a').endsWith(' e altri.')).toBe(true);
    expect(text('faq15_a')).toMatch(new RegExp('\\*\\*' + address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\*\\*\\. Siamo qui per aiutarti!$'));
  });
});
