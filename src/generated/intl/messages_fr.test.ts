import { config } from '../../config';
import {
  HELP_ANSWERS,
  STEP_ANSWERS,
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
import { MessageLookup, messages } from './messages_fr';

const catalogue = messages();
const { entry, text, texts } = readCatalogue(catalogue);

const RIGHT_QUOTE_KEYS: readonly ConstantKey[] = ['recording_length_warning', 'recording_length_warning_des'];

describe('French catalogue: layout', () => {
  it('is the "fr" catalogue, made once', () => {
    expect(catalogue.localeName).toBe('fr');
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
    expect(catalogue.lookupMessage('Delete', 'delete', [])).toBe('Supprimer');
    expect(catalogue.lookupMessage('1234 items', 'x_items_selected', [1234])).toBe('1234 éléments sélectionnés');
    expect(catalogue.lookupMessage('x', 'youtube_video_too_long', [])).not.toBe('x');
  });
});

describe('French catalogue: messages with values', () => {
  const tricky = 'dit "oui" l\'a $& {p2}\n fin ';
  itAppliesValues(entry, [
    ['no_entries_matching_x', ['chat'], 'Il n\'y a aucune entrée correspondant à "chat".'],
    ['no_entries_matching_x', [tricky], 'Il n\'y a aucune entrée correspondant à "' + tricky + '".'],
    ['no_entries_matching_x', [''], 'Il n\'y a aucune entrée correspondant à "".'],
    ['replace_all_des', [tricky, '$1 "x"'], 'Remplacer toutes les occurrences de "' + tricky + '" par "$1 "x"".'],
    ['replace_all_des', ['a', 'b'], 'Remplacer toutes les occurrences de "a" par "b".'],
    ['replace_des', ['{p1}', tricky], 'Remplacer cette occurrence de "{p1}" par "' + tricky + '".'],
    ['replace_des', ['', ''], 'Remplacer cette occurrence de "" par "".'],
    ['x_items_selected', [1234], '1234 éléments sélectionnés'],
    ['x_items_selected', [1], '1 éléments sélectionnés'],
    ['x_items_selected', [0], '0 éléments sélectionnés'],
    ['x_of_y_matches', [3, 10], '3 sur 10 résultats'],
    ['x_of_y_matches', [1234, 56789], '1234 sur 56789 résultats'],
    ['x_of_y_matches', [0, 0], '0 sur 0 résultats'],
  ]);
});

describe('French catalogue: texts that must read exactly so', () => {
  it.each<[ConstantKey, string]>([
    ['account', 'Compte'],
    ['add', 'Ajouter'],
    ['add_your_first_audio', 'Ajoutez votre premier audio'],
    ['agree_terms', "J'accepte"],
    ['ai_summary_benefit', 'Résumez votre audio'],
    ['already_have_account', 'Vous avez déjà un compte ?'],
    ['are_you_sure_discard', 'Êtes-vous sûr de vouloir supprimer cet enregistrement ?'],
    ['audio', 'Audio'],
    ['back', 'Retour'],
    ['bin', 'Corbeille'],
    ['bookmark', 'Marque-page'],
    ['cancel', 'Annuler'],
    ['chat_with_your_audio_benefit', 'Posez des questions à votre audio'],
    ['combine_segments', 'Combiner les segments'],
    ['contact_us', 'Contactez-nous'],
    ['cross_platforms', 'Plateformes Croisées'],
    ['delete', 'Supprimer'],
    ['delete_account', 'Supprimer le compte'],
    ['delete_account_confirm_3_time', 'Appuyez 3 fois sur le bouton de suppression pour confirmer'],
    ['delete_audios_move_to_bin', 'Les enregistrements supprimés seront déplacés vers la corbeille. Tous les enregistrements de la corbeille seront définitivement supprimés après 30 jours.'],
    ['delete_folder_qm', 'Supprimer le dossier ?'],
    ['delete_permanently', 'Supprimer définitivement'],
    ['discard', 'Supprimer'],
    ['done', 'Terminé'],
    ['dont_show_again', 'Ne plus afficher'],
    ['downloading_audio', "Téléchargement de l'audio"],
    ['email', 'Email'],
    ['email_already_in_use', 'Cet email est déjà utilisé'],
    ['export', 'Exporter'],
    ['export_format', "Format d'exportation"],
    ['faq11_q', 'Comment supprimer un enregistrement ?'],
    ['find', 'Rechercher'],
    ['folder_name', 'Nom du dossier'],
    ['forgot_password_q', 'Mot de passe oublié ?'],
    ['grant_notification_permission', "Veuillez accorder l'autorisation de notification pour recevoir les résultats de transcription audio."],
    ['information_not_found', "Nous n'avons pas pu trouver d'informations pertinentes dans la transcription. Veuillez réessayer avec des informations plus spécifiques."],
    ['interact_with_your_audio', 'Interagissez avec votre audio'],
    ['invalid_link_des', "Le lien YouTube est invalide. Les vidéos en direct, playlists, contenus privés, avec restrictions d'âge ou bloqués par région ne sont pas pris en charge."],
    ['language', 'Langue'],
    ['login_with_apple', 'Se connecter avec Apple'],
    ['login_with_google', 'Se connecter avec Google'],
    ['logout', 'Déconnexion'],
    ['max_5_hours', 'Max 5 heures'],
    ['monologue', 'Monologue'],
    ['move', 'Déplacer'],
    ['new_audio', 'Nouvel audio'],
    ['next', 'Suivant'],
    ['notification_email', 'Notification par e-mail'],
    ['original', 'Original'],
    ['password', 'Mot de passe'],
    ['permission_denied_des', "Nous avons besoin de l'autorisation d'accéder à vos fichiers audio pour les convertir en texte."],
    ['press_once_again_to_exit', 'Appuyez à nouveau pour quitter'],
    ['previous', 'Précédent'],
    ['privacy_policy', 'Politique de confidentialité'],
    ['query', 'Requête'],
    ['rating_success', 'Évaluation soumise avec succès.'],
    ['re_summarize', 'Ré-résumer'],
    ['record_audio', "Enregistrer l'audio"],
    ['recording_length_warning', 'Avertissement sur la durée d’enregistrement'],
    ['recording_length_warning_des', 'La durée d’enregistrement recommandée est de 30 minutes. Pour les enregistrements de plus de 30 minutes, nous vous suggérons d’utiliser l’enregistreur par défaut de votre téléphone pour des performances optimales.'],
    ['recording_warning_des', "Le système peut arrêter de force le processus d'enregistrement qui s'exécute en arrière-plan. Veuillez désactiver l'optimisation de la batterie pour Parvell AI dans les paramètres."],
    ['register', "S'inscrire"],
    ['remove', 'Supprimer'],
    ['reset_password_email', 'Réinitialiser le mot de passe par email'],
    ['reset_password_email_sent', 'Email de réinitialisation du mot de passe envoyé'],
    ['restore', 'Restaurer'],
    ['search', 'Rechercher'],
    ['select_items', 'Sélectionner des articles'],
    ['set_as_starred', 'Marquer comme favori'],
    ['settings', 'Paramètres'],
    ['sign_in', 'Se connecter'],
    ['sign_up', "S'inscrire"],
    ['source', 'Source'],
    ['speakers', 'Orateurs'],
    ['starred', 'Favoris'],
    ['summarize', 'Résumer'],
    ['summarizing', 'Résumé en cours'],
    ['summary', 'Résumé'],
    ['tags', 'Tags'],
    ['terms_and_conditions', 'Conditions générales'],
    ['title_asc', 'Titre A-Z'],
    ['title_desc', 'Titre Z-A'],
    ['transcribing_title', 'Votre audio est en cours de transcription...'],
    ['translate', 'Traduire'],
    ['translated', 'Traduit'],
    ['translating', 'Traduction en cours'],
    ['translation', 'Traduction'],
    ['try_again', 'Réessayer'],
    ['turn_voice_to_text', 'Convertir la voix/la vidéo en texte'],
    ['turn_voice_to_text_benefit', "Que vous téléchargiez un fichier vidéo ou audio, enregistriez directement dans l'application ou chargiez un audio depuis YouTube, Parvell AI le transcrit en texte pour une révision et une analyse faciles"],
    ['upload', 'Télécharger'],
    ['upload_failed', 'Échec du téléchargement'],
    ['uploading_audio', "Téléchargement de l'audio"],
    ['youtube_link', 'Lien YouTube'],
    ['youtube_video_too_long', 'La vidéo YouTube est trop longue. Veuillez sélectionner une vidéo de moins de 5 heures.'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[ConstantKey, string]>([
    ['download_recorded_audio_des', "'Exporter'"],
    ['download_recorded_audio_des', "'Audio'"],
    ['merge_segments_des', 'un seul segment'],
    ['merge_segments_des', 'Cette action est irréversible.'],
    ['delete_segments_des', 'Cette action est irréversible.'],
    ['summarizing_des', 'Veuillez patienter un moment.'],
    ['translating_des', 'Veuillez patienter un moment.'],
    ['uploading_audio_des', 'Veuillez patienter un moment.'],
    ['summarizing_des', 'Nous vous informerons'],
    ['processing_detail', 'Nous vous informerons'],
    ['transcribing_des', 'Nous vous informerons'],
    ['transcribing_des', 'e-mail'],
    ['notification_email_address', 'e-mail'],
    ['processing_detail', 'email'],
    ['delete_records', 'Êtes-vous sûr de vouloir'],
    ['restore_items_des', 'Êtes-vous sûr de vouloir'],
    ['faq1_q', 'puis-je'],
    ['faq2_q', 'prend-elle'],
    ['faq2_a', 'plus de 90 langues'],
    ['faq3_a', 'Intervenant 1, Intervenant 2, etc.'],
    ['faq11_a', 'pendant 30 jours'],
    ['faq11_a', 'Après 30 jours'],
    ['faq14_a', 'trois fois'],
    ['faq5_a', "'Format d'exportation'"],
    ['faq6_a', "'Format d'exportation'"],
    ['faq1_a', '**MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC** et plus.'],
    ['faq15_a', '**' + config.supportEmail + '**'],
  ])('%s holds %j', (key, piece) => {
    expect(text(key)).toContain(piece);
  });

  it('gives one text to the keys that share it, and to no others', () => {
    const shared = sharedTexts(texts);
    expect(shared).toEqual(
      expect.arrayContaining([
        ['delete', 'discard', 'remove'],
        ['downloading_audio', 'uploading_audio'],
        ['find', 'search'],
        ['register', 'sign_up'],
      ]),
    );
    expect(shared).toHaveLength(4);
  });

  it('keeps exactly seven texts as in English', () => {
    expect(keysAsInEnglish(texts)).toEqual(['audio', 'email', 'minutes', 'monologue', 'original', 'source', 'tags']);
  });
});

describe('French catalogue: help answers', () => {
  itHasBoldLabels(text, [
    ['faq1_a', ['MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq5_a', ['Exporter', 'Audio', 'Exporter']],
    ['faq6_a', ['Exporter', 'Exporter']],
    ['faq10_a', []],
    ['faq11_a', ['Principal', 'Supprimer', 'Corbeille', 'Supprimer définitivement', 'Corbeille']],
    ['faq12_a', ['Corbeille', 'Restaurer']],
    ['faq13_a', ['Corbeille', 'Supprimer']],
    ['faq14_a', ['Paramètres', 'Supprimer le compte', 'Remarque :']],
    ['faq15_a', [config.supportEmail]],
  ]);

  it('names controls in bold by their own texts', () => {
    const labels = new Set(HELP_ANSWERS.flatMap((k) => boldLabels(text(k))));
    for (const key of ['delete', 'bin', 'delete_permanently', 'restore', 'settings', 'delete_account', 'export', 'audio'] as const) {
      expect(labels).toContain(text(key));
    }
    expect(text('faq5_a')).toContain("'" + text('export_format') + "'");
  });

  itKeepsEnglishLineStructure(text);

  it.each(STEP_ANSWERS)('%s opens with "Pour" and steps in the imperative', (key) => {
    expectSteps(text(key), /^Pour [a-zé]+r .* :$/, /^\d\. (Accédez à la section|Sélectionnez|Cliquez sur) /);
  });

  it('ends the support answer with its own exclamation', () => {
    expect(text('faq15_a').endsWith('Nous sommes là pour vous aider !')).toBe(true);
  });
});

describe('French catalogue: conventions of every text', () => {
  const endMark = (value: string): string => closingMark(value.trimEnd(), { none: 'none' });
  const END_EXCEPTIONS: Partial<Record<ConstantKey, string>> = {
    delete_account_confirm_3_time: 'none',
    grant_notification_permission: '.',
    permission_denied_des: '.',
  };

  it.each(texts)('%s follows the typographic rules', (key, value) => {
    expect(value).toMatch(/^\p{Lu}/u);
    expectTidyBlanks(value);
    // One plain space before ? ! :, none before . or ,
    expect(value).not.toMatch(/[^ ][?!:]/u);
    expect(value).not.toMatch(/[\u00a0\u202f][?!:]/u);
    expect(value).not.toMatch(/ [.,]/);
    expect(value).not.toMatch(/[;…"“”«»‘]/);
    expect(value).not.toMatch(/\d[ .,\u00a0]\d/);
    expect(value).not.toMatch(/(?<!\p{L})(tu|toi|ton|tes)(?!\p{L})/iu);
    expect(value).not.toMatch(/(?<!\p{L})(Etes|Echec|Evaluation)(?!\p{L})/u);
    const nonLatin1 = beyondLatin1(value);
    if (RIGHT_QUOTE_KEYS.includes(key)) {
      expect(value).not.toContain("'");
      expect(new Set(nonLatin1)).toEqual(new Set(['’']));
    } else {
      expect(nonLatin1).toEqual([]);
    }
    expect(endMark(value)).toBe(END_EXCEPTIONS[key] ?? endMark(englishTexts[key]));
    // Numbers in digits exactly where the English text has them.
    expect(digits(value)).toEqual(digits(englishTexts[key]));
  });

  it.each(texts)('%s uses capitals only where they belong', (key, value) => {
    const allowed = new Set(['IA', 'A-Z', 'Z-A', 'YouTube', 'Apple', 'Google', 'MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC', 'Parvell', 'AI', 'Intervenant']);
    if (key === 'cross_platforms') allowed.add('Croisées');
    // Sentence, step, bold or quoted label starts.
    expectCapitalsOnlyWhereTheyOpen(value, allowed, /([.?!] |\n|\*\*| '|:\*\* )$/);
  });

  it('asks its 21 questions and makes its 16 requests with "Veuillez"', () => {
    expect(texts.filter(([, v]) => v.includes('?'))).toHaveLength(21);
    expect(texts.filter(([, v]) => v.includes('Veuillez'))).toHaveLength(16);
    for (const [, v] of texts.filter(([, v]) => v.includes('Veuillez'))) expect(v).toMatch(/Veuillez (vous )?[a-zé]+(er|ir|re)(?!\p{L})/u);
  });

  it('keeps double quotes for inserted values only', () => {
    for (const [, value] of texts) expect(value).not.toContain('"');
  });
});
