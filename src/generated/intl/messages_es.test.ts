import { config } from '../../config';
import {
  HELP_ANSWERS,
  beyondLatin1,
  boldLabels,
  closingMark,
  digits,
  expectCapitalsOnlyWhereTheyOpen,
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
import { MessageLookup, messages } from './messages_es';

const catalogue = messages();
const { entry, text, texts } = readCatalogue(catalogue);

const FORMAL_KEYS: readonly ConstantKey[] = [
  'cross_platforms_des',
  'download_recorded_audio_des',
  'export_audio_only',
  'invalid_format_des',
  'no_sound_video_des',
  'please_check_email_forget_password',
  'please_fill_content',
  'recording_length_warning_des',
  'transcribing_des',
  'transcribing_title',
  'youtube_video_too_long',
];

describe('Spanish catalogue: layout', () => {
  it('is the "es" catalogue, made once', () => {
    expect(catalogue.localeName).toBe('es');
    expect(messages()).toBe(catalogue);
    expect(catalogue).toBeInstanceOf(MessageLookup);
  });

  it('maps every key of the key list, in code-unit order', () => {
    expect(Object.keys(catalogue.messages)).toEqual([...MESSAGE_KEYS]);
    for (const key of MESSAGE_KEYS) expect(typeof entry(key)).toBe('function');
  });

  it('enters the five messages with values as the static functions', () => {
    expectValueFunctionsEntered(entry, MessageLookup);
  });

  it('answers a lookup with its own text, never the default', () => {
    expect(catalogue.lookupMessage('Delete', 'delete', [])).toBe('Eliminar');
    expect(catalogue.lookupMessage('1234 items', 'x_items_selected', [1234])).toBe('1234 elementos');
    expect(catalogue.lookupMessage('x', 'youtube_video_too_long', [])).not.toBe('x');
  });
});

describe('Spanish catalogue: messages with values', () => {
  const tricky = 'dijo "sí" $& {p2}\n fin ';
  itAppliesValues(entry, [
    ['no_entries_matching_x', ['gato'], 'No hay entradas que coincidan con "gato".'],
    ['no_entries_matching_x', [tricky], 'No hay entradas que coincidan con "' + tricky + '".'],
    ['no_entries_matching_x', [''], 'No hay entradas que coincidan con "".'],
    ['replace_all_des', [tricky, '$1 "x"'], 'Reemplazar todas las apariciones de "' + tricky + '" con "$1 "x"".'],
    ['replace_all_des', ['a', 'b'], 'Reemplazar todas las apariciones de "a" con "b".'],
    ['replace_des', ['a', 'b'], 'Reemplaza esta aparición de "a" por "b".'],
    ['replace_des', ['{p1}', tricky], 'Reemplaza esta aparición de "{p1}" por "' + tricky + '".'],
    ['x_items_selected', [1234], '1234 elementos'],
    ['x_items_selected', [1], '1 elementos'],
    ['x_items_selected', [0], '0 elementos'],
    ['x_of_y_matches', [3, 12], '3 de 12 coincidencias'],
    ['x_of_y_matches', [1234, 56789], '1234 de 56789 coincidencias'],
    ['x_of_y_matches', [0, 0], '0 de 0 coincidencias'],
  ]);
});

describe('Spanish catalogue: texts that must read exactly so', () => {
  it.each<[ConstantKey, string]>([
    ['account', 'Cuenta'],
    ['add', 'Agregar'],
    ['agree_terms', 'Acepto los'],
    ['ai_summary', 'Resumen de IA'],
    ['ai_summary_benefit', 'Resume tu audio'],
    ['audio', 'Audio'],
    ['back', 'Atrás'],
    ['bin', 'Papelera'],
    ['bookmark', 'Marcador'],
    ['chat_with_your_audio_benefit', 'Haz preguntas a tu audio'],
    ['combine_segments', 'Combinar segmentos'],
    ['contact_us', 'Contáctanos'],
    ['converting_to_audio', 'Convirtiendo a audio'],
    ['credential_already_in_use', 'Estas credenciales ya están en uso.'],
    ['cross_platforms', 'Plataformas Cruzadas'],
    ['delete', 'Eliminar'],
    ['delete_account', 'Eliminar cuenta'],
    ['delete_account_confirm_3_time', 'Presiona el botón de eliminar 3 veces para confirmar'],
    ['delete_audios_move_to_bin', 'Los registros eliminados se moverán a la papelera. Todos los registros en la papelera se eliminarán después de 30 días.'],
    ['delete_folder_qm', '¿Eliminar carpeta?'],
    ['delete_permanently', 'Eliminar permanentemente'],
    ['delete_segments', '¿Eliminar segmentos?'],
    ['done', 'Hecho'],
    ['dont_show_again', 'No mostrar de nuevo'],
    ['email', 'Correo electrónico'],
    ['end_time', 'Hora de finalización'],
    ['export', 'Exportar'],
    ['export_format', 'Formato de exportación'],
    ['faq', 'Preguntas Frecuentes'],
    ['faq2_a', 'Sí, la aplicación admite transcripciones en más de 90 idiomas. El idioma del audio se detecta automáticamente o puedes seleccionarlo manualmente para mejorar la precisión.'],
    ['faq3_a', 'Sí, nuestra aplicación puede detectar automáticamente múltiples hablantes en una grabación. La transcripción etiquetará a cada hablante como Hablante 1, Hablante 2, y así sucesivamente.'],
    ['find', 'Buscar'],
    ['folder_name', 'Nombre de la carpeta'],
    ['follow_device_lang', 'Seguir el idioma del dispositivo'],
    ['global_search', 'Búsqueda global'],
    ['grant_notification_permission', 'Por favor, otorga permiso de notificación para recibir los resultados de audio transcritos.'],
    ['interact_with_your_audio', 'Interactúa con tu audio'],
    ['invalid_link_des', 'El enlace de YouTube no es válido. No se admiten videos en vivo, listas de reproducción, contenido privado, con restricciones de edad o bloqueado por región.'],
    ['loading_audio', 'Cargando audio'],
    ['login_with_apple', 'Iniciar sesión con Apple'],
    ['login_with_google', 'Iniciar sesión con Google'],
    ['logout', 'Cerrar sesión'],
    ['max_5_hours', 'Máximo 5 horas'],
    ['next', 'Siguiente'],
    ['notification_email', 'Notificación de correo electrónico'],
    ['original', 'Original'],
    ['password', 'Contraseña'],
    ['pending_upload', 'Subida pendiente'],
    ['please_select_language', 'Por favor, selecciona el idioma'],
    ['press_once_again_to_exit', 'Presiona nuevamente para salir'],
    ['previous', 'Anterior'],
    ['privacy_policy', 'Política de privacidad'],
    ['query', 'Consulta'],
    ['query_info', 'Puedes hacer preguntas sobre tu audio. Te responderemos basados en elresultado de la transcripción.'],
    ['re_summarize', 'Re-resumir'],
    ['record_audio', 'Grabar Audio'],
    ['recording', 'Grabando'],
    ['recording_length_warning', 'Advertencia de duración de la grabación'],
    ['recording_length_warning_des', 'La duración recomendada de la grabación es de 30 minutos. Para grabaciones de más de 30 minutos, recomendamos usar la grabadora predeterminada de su teléfono para un rendimiento óptimo.'],
    ['recording_warning_des', 'El sistema puede forzar la detención del proceso de grabación que se ejecuta en segundo plano. Por favor, desactiva la optimización de batería para Parvell AI en los ajustes.'],
    ['register', 'Registrarse'],
    ['remove', 'Eliminar'],
    ['remove_starred', 'Eliminar de favoritos'],
    ['replace', 'Reemplazar'],
    ['restore', 'Restaurar'],
    ['save', 'Guardar'],
    ['search', 'Buscar'],
    ['set_as_starred', 'Marcar como favorito'],
    ['settings', 'Configuración'],
    ['sign_in', 'Iniciar sesión'],
    ['sign_up', 'Registrarse'],
    ['speakers', 'Oradores'],
    ['speakers_recognition_benefit', 'Detecta y etiqueta de manera precisa a diferentes hablantes'],
    ['starred', 'Favoritos'],
    ['start_time', 'Hora de inicio'],
    ['summarize', 'Resumir'],
    ['summarizing', 'Resumiendo'],
    ['summary', 'Resumen'],
    ['terms_and_conditions', 'Términos y condiciones'],
    ['title_asc', 'Título A-Z'],
    ['title_desc', 'Título Z-A'],
    ['transcribing_title', 'Se está transcribiendo su audio...'],
    ['translate', 'Traducir'],
    ['translated', 'Traducido'],
    ['translating', 'Traduciendo'],
    ['translation', 'Traducción'],
    ['try_again', 'Intentar de nuevo'],
    ['turn_voice_to_text', 'Convierte voz/video a texto'],
    ['turn_voice_to_text_benefit', 'Ya sea que estés subiendo un archivo de video o audio, grabando directamente en la aplicación o cargando audio desde YouTube, Parvell AI lo transcribe a texto para una fácil revisión y análisis'],
    ['upload', 'Subir'],
    ['upload_interrupted', 'Carga interrumpida'],
    ['uploading', 'Subiendo'],
    ['video', 'Video'],
    ['voice_recorder', 'Grabadora de voz'],
    ['youtube_link', 'Enlace de YouTube'],
    ['youtube_video_too_long', 'El video de YouTube es demasiado largo. Por favor, seleccione un video de menos de 5 horas.'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[ConstantKey, string]>([
    ['cross_platforms_des', 'Acceda a sus transcripciones'],
    ['download_recorded_audio_des', "'Exportar'"],
    ['download_recorded_audio_des', "'Audio'"],
    ['faq5_a', "'Formato de exportación'"],
    ['faq6_a', "'Formato de exportación'"],
    ['add_new_speaker', 'Añadir'],
    ['delete_account_des', 'borrará'],
    ['delete_permanently_des', 'de forma permanente'],
    ['faq14_a', 'de forma permanente'],
    ['delete_segments_des', 'permanentemente'],
    ['network_error', 'intenta de nuevo'],
    ['information_not_found', 'intenta nuevamente'],
    ['invalid_format_des', 'intente nuevamente'],
    ['summarizing_des', 'Por favor espera un momento.'],
    ['translating_des', 'Por favor espera un momento.'],
    ['summarizing_des', 'Te notificaremos'],
    ['translating_des', 'Te notificaremos'],
    ['disable_battery_optimization', 'optimización de batería'],
    ['recording_warning', 'optimización de batería'],
    ['faq11_a', 'durante 30 días'],
    ['faq11_a', 'Después de 30 días'],
    ['faq14_a', 'tres veces'],
    ['faq1_a', '**MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC**'],
    ['faq15_a', '**' + config.supportEmail + '**'],
  ])('%s holds %j', (key, piece) => {
    expect(text(key)).toContain(piece);
  });

  it('gives one text to the keys that share it, and to no others', () => {
    const shared = sharedTexts(texts);
    expect(shared).toEqual(expect.arrayContaining([['delete', 'remove'], ['find', 'search'], ['register', 'sign_up']]));
    expect(shared).toHaveLength(3);
  });

  it('keeps exactly three texts as in English', () => {
    expect(keysAsInEnglish(texts)).toEqual(['audio', 'original', 'video']);
  });
});

describe('Spanish catalogue: help answers', () => {
  itHasBoldLabels(text, [
    ['faq1_a', ['MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq5_a', ['Exportar', 'Audio', 'Exportar']],
    ['faq6_a', ['Exportar', 'Exportar']],
    ['faq10_a', []],
    ['faq11_a', ['Principal', 'Eliminar', 'Papelera', 'Eliminar permanentemente', 'Papelera']],
    ['faq12_a', ['Papelera', 'Restaurar']],
    ['faq13_a', ['Papelera', 'Eliminar']],
    ['faq14_a', ['Configuración', 'Eliminar cuenta', 'Nota:']],
    ['faq15_a', [config.supportEmail]],
  ]);

  it('names controls in bold by their own texts', () => {
    const labels = new Set(HELP_ANSWERS.flatMap((k) => boldLabels(text(k))));
    for (const key of ['export', 'audio', 'delete', 'bin', 'delete_permanently', 'restore', 'settings', 'delete_account'] as const) {
      expect(labels).toContain(text(key));
    }
    expect(text('faq6_a')).toContain("'" + text('export_format') + "'");
  });

  itKeepsEnglishLineStructure(text);

  it.each<[ConstantKey, string]>([
    ['faq5_a', 'Para exportar un archivo de audio:'],
    ['faq6_a', 'Para exportar un resultado de transcripción:'],
    ['faq11_a', 'Para eliminar una grabación:'],
    ['faq12_a', 'Para restaurar una grabación eliminada:'],
    ['faq13_a', 'Para eliminar permanentemente una grabación de la papelera:'],
    ['faq14_a', 'Para eliminar tu cuenta:'],
  ])('%s opens with %j and steps in the imperative', (key, intro) => {
    expectSteps(text(key), intro, /^\d\. (Ve a la sección|Selecciona|Haz clic en) /);
  });

  it('ends the support answer with its own exclamation', () => {
    expect(text('faq15_a').endsWith(' ¡Estamos aquí para ayudarte!')).toBe(true);
  });
});

describe('Spanish catalogue: conventions of every text', () => {
  // "..." counts as a full stop here; only transcribing_title may close with it.
  const endMark = (value: string): string => closingMark(value.trimEnd(), { none: 'none', ellipsis: false });
  const END_EXCEPTIONS: Partial<Record<ConstantKey, string>> = {
    delete_account_confirm_3_time: 'none',
    grant_notification_permission: '.',
  };
  const MARKDOWN_KEYS: readonly ConstantKey[] = ['faq1_a', 'faq5_a', 'faq6_a', 'faq11_a', 'faq12_a', 'faq13_a', 'faq14_a', 'faq15_a'];
  const MULTILINE_KEYS: readonly ConstantKey[] = ['faq5_a', 'faq6_a', 'faq11_a', 'faq12_a', 'faq13_a', 'faq14_a'];
  const QUOTED_LABEL_KEYS: readonly ConstantKey[] = ['download_recorded_audio_des', 'faq5_a', 'faq6_a'];
  // Familiar and formal markers; a text holds one kind or neither.
  const FAMILIAR = /(?<!\p{L})(tu|tus|te|ti|contigo|estás|puedes|tienes|deseas|desees|necesitas|olvidaste|indicas|abandonas|abandones|ayudarte|inténtalo)(?!\p{L})/iu;
  const FORMAL = /(?<!\p{L})(usted|ustedes|su|sus|le|seleccione|intente|revise|acceda)(?!\p{L})/iu;

  it.each(texts)('%s follows the typographic rules', (key, value) => {
    expect(value).toMatch(/^[¿¡]?\p{Lu}/u);
    expectTidyBlanks(value);
    expect(value).not.toMatch(/\s[?!:;.,]/u);
    expect(value).not.toMatch(/[…“”«»‘’]/);
    expect(value).not.toContain('"');
    expect(value).not.toMatch(/\d[ .,\u00a0]\d/);
    expect(beyondLatin1(value)).toEqual([]);
    expect(digits(value)).toEqual(digits(englishTexts[key]));
    expect(endMark(value)).toBe(END_EXCEPTIONS[key] ?? endMark(englishTexts[key]));
    expect(value.includes('*')).toBe(MARKDOWN_KEYS.includes(key));
    expect(value.includes('\n')).toBe(MULTILINE_KEYS.includes(key));
    // Single quotes only in pairs around a label, never as an apostrophe.
    const unquoted = value.replace(/ '[^']+'/g, '');
    expect(unquoted).not.toContain("'");
    expect(unquoted !== value).toBe(QUOTED_LABEL_KEYS.includes(key));
    if (key === 'transcribing_title') expect(value.endsWith('...')).toBe(true);
    else expect(value).not.toContain('...');
  });

  it.each(texts)('%s opens every question and exclamation', (_key, value) => {
    // Each closing mark finds its opening mark within its own sentence.
    [...value].forEach((c, i) => {
      if (c !== '?' && c !== '!') return;
      const sentence = value.slice(0, i).split(/[.?!\n]/).at(-1) ?? '';
      expect({ sentence, opened: sentence.includes(c === '?' ? '¿' : '¡') }).toEqual({ sentence, opened: true });
    });
    expect(value.split('¿').length).toBe(value.split('?').length);
    expect(value.split('¡').length).toBe(value.split('!').length);
  });

  it.each(texts)('%s uses capitals only where they belong', (key, value) => {
    const allowed = new Set(['IA', 'A-Z', 'Z-A', 'YouTube', 'Apple', 'Google', 'MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC', 'Parvell', 'AI', 'Hablante']);
    const titleCase: Partial<Record<ConstantKey, string>> = { cross_platforms: 'Cruzadas', faq: 'Frecuentes', record_audio: 'Audio' };
    const extra = titleCase[key];
    if (extra !== undefined) allowed.add(extra);
    expectCapitalsOnlyWhereTheyOpen(value, allowed, /([.?!] |\n|\*\*| '|:\*\* |[¿¡])$/);
  });

  it.each(texts)('%s keeps to one form of address', (key, value) => {
    if (FORMAL_KEYS.includes(key)) expect(value).not.toMatch(FAMILIAR);
    else expect(value).not.toMatch(FORMAL);
  });

  it('asks 21 questions and says "Por favor" in 16 texts, with a comma in 14', () => {
    expect(texts.filter(([, v]) => v.includes('?'))).toHaveLength(21);
    const please = texts.filter(([, v]) => v.includes('Por favor'));
    expect(please).toHaveLength(16);
    const bare = please.filter(([, v]) => !v.includes('Por favor, ')).map(([k]) => k);
    expect(bare).toEqual(['summarizing_des', 'translating_des']);
  });
});
