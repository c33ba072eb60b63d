// The message front S: one getter per interface text (and a method per text with values), each with its
// English default, answered from the catalogue of the current display locale.

import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { MessageArgsOf, MessageKey } from './intl/message_keys';
import { canonicalizedLocale, getCurrentLocale, lookupMessage, setDefaultLocale } from './intl/message_lookup';
import { _deferredLibraries, catalogueNameFor, initializeMessages, isCatalogueLoaded } from './intl/messages_all';
import { MessageLookup as English, englishTexts } from './intl/messages_en';

// ---- locales ----

/** A display locale: language, optional script and optional country, as the platform reports them. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Former codes that the platform replaces by the current ones.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const REPLACED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replaced(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

/** A locale with former language and country codes replaced ("in" becomes "id"). */
export function makeLocale(parts: Locale): Locale {
  const locale: { languageCode: string; scriptCode?: string; countryCode?: string } = {
    languageCode: replaced(REPLACED_LANGUAGES, parts.languageCode),
  };
  if (parts.scriptCode !== undefined) locale.scriptCode = parts.scriptCode;
  if (parts.countryCode !== undefined) locale.countryCode = replaced(REPLACED_COUNTRIES, parts.countryCode);
  return Object.freeze(locale);
}

/** The text form: the codes that are present joined with "_" ("zh_Hans_CN", "pt_BR", "de"). */
export function localeToString(locale: Locale): string {
  const l = makeLocale(locale);
  let out = l.languageCode;
  if (l.scriptCode) out += '_' + l.scriptCode;
  if (l.countryCode) out += '_' + l.countryCode;
  return out;
}

function sameCode(a: string | undefined, b: string | undefined): boolean {
  return (a || undefined) === (b || undefined);
}

// ---- the front ----

function message<K extends MessageKey>(defaultText: string, key: K, args: MessageArgsOf<K>): string {
  return lookupMessage(defaultText, key, args);
}

/** The texts of the current display locale. Which S is asked makes no difference: the current locale name decides. */
export class S {
  private static _current: S | undefined;

  /** The S of the last load, for code outside views; before any load every text is its English default. */
  static get current(): S {
    S._current ??= new S();
    return S._current;
  }

  private static _loads = 0;

  /**
   * Makes the locale current once its catalogue is registered. A catalogue that is loaded already (English
   * always is) is registered and made current before this returns; another is fetched first, and the
   * promise settles when its texts are in place. The last load called wins, whatever order they finish in.
   */
  static load(locale: Locale): Promise<S> {
    const l = makeLocale(locale);
    const name = l.countryCode === '' ? l.languageCode : localeToString(l);
    const localeName = canonicalizedLocale(name);
    const ticket = ++S._loads;
    const finish = (): S => {
      if (ticket === S._loads) {
        setDefaultLocale(localeName);
        S._current = new S();
      }
      return S.current;
    };
    const catalogue = catalogueNameFor(localeName);
    const registered = initializeMessages(localeName);
    if (catalogue === undefined || isCatalogueLoaded(catalogue)) return Promise.resolve(finish());
    return registered.then(finish);
  }

  /** Fetches the catalogue of a locale without making it current, so that a later load waits for nothing. */
  static prefetch(locale: Locale): Promise<void> {
    const l = makeLocale(locale);
    const catalogue = catalogueNameFor(canonicalizedLocale(l.countryCode === '' ? l.languageCode : localeToString(l)));
    if (catalogue === undefined) return Promise.resolve();
    return _deferredLibraries[catalogue]().catch(() => undefined);
  }

  get account(): string {
    return message(englishTexts.account, 'account', []);
  }

  get add(): string {
    return message(englishTexts.add, 'add', []);
  }

  get add_new_segment(): string {
    return message(englishTexts.add_new_segment, 'add_new_segment', []);
  }

  get add_new_speaker(): string {
    return message(englishTexts.add_new_speaker, 'add_new_speaker', []);
  }

  get add_your_first_audio(): string {
    return message(englishTexts.add_your_first_audio, 'add_your_first_audio', []);
  }

  get agree_terms(): string {
    return message(englishTexts.agree_terms, 'agree_terms', []);
  }

  get ai_summary(): string {
    return message(englishTexts.ai_summary, 'ai_summary', []);
  }

  get ai_summary_benefit(): string {
    return message(englishTexts.ai_summary_benefit, 'ai_summary_benefit', []);
  }

  get already_have_account(): string {
    return message(englishTexts.already_have_account, 'already_have_account', []);
  }

  get anonymous(): string {
    return message(englishTexts.anonymous, 'anonymous', []);
  }

  get anonymous_login(): string {
    return message(englishTexts.anonymous_login, 'anonymous_login', []);
  }

  get anonymous_warning(): string {
    return message(englishTexts.anonymous_warning, 'anonymous_warning', []);
  }

  get are_you_sure_discard(): string {
    return message(englishTexts.are_you_sure_discard, 'are_you_sure_discard', []);
  }

  get audio(): string {
    return message(englishTexts.audio, 'audio', []);
  }

  get audio_name(): string {
    return message(englishTexts.audio_name, 'audio_name', []);
  }

  get auto_detect(): string {
    return message(englishTexts.auto_detect, 'auto_detect', []);
  }

  get back(): string {
    return message(englishTexts.back, 'back', []);
  }

  get back_5_seconds(): string {
    return message(englishTexts.back_5_seconds, 'back_5_seconds', []);
  }

  get bin(): string {
    return message(englishTexts.bin, 'bin', []);
  }

  get bookmark(): string {
    return message(englishTexts.bookmark, 'bookmark', []);
  }

  get both(): string {
    return message(englishTexts.both, 'both', []);
  }

  get cancel(): string {
    return message(englishTexts.cancel, 'cancel', []);
  }

  get canceled(): string {
    return message(englishTexts.canceled, 'canceled', []);
  }

  get chat_with_your_audio_benefit(): string {
    return message(englishTexts.chat_with_your_audio_benefit, 'chat_with_your_audio_benefit', []);
  }

  get combine_segments(): string {
    return message(englishTexts.combine_segments, 'combine_segments', []);
  }

  get confirm(): string {
    return message(englishTexts.confirm, 'confirm', []);
  }

  get connection_error(): string {
    return message(englishTexts.connection_error, 'connection_error', []);
  }

  get contact_us(): string {
    return message(englishTexts.contact_us, 'contact_us', []);
  }

  get content(): string {
    return message(englishTexts.content, 'content', []);
  }

  get content_filter(): string {
    return message(englishTexts.content_filter, 'content_filter', []);
  }

  get continue_recording(): string {
    return message(englishTexts.continue_recording, 'continue_recording', []);
  }

  get converting_to_audio(): string {
    return message(englishTexts.converting_to_audio, 'converting_to_audio', []);
  }

  get copied_to_clipboard(): string {
    return message(englishTexts.copied_to_clipboard, 'copied_to_clipboard', []);
  }

  get copy(): string {
    return message(englishTexts.copy, 'copy', []);
  }

  get copy_text(): string {
    return message(englishTexts.copy_text, 'copy_text', []);
  }

  get create(): string {
    return message(englishTexts.create, 'create', []);
  }

  get created_at_asc(): string {
    return message(englishTexts.created_at_asc, 'created_at_asc', []);
  }

  get created_at_desc(): string {
    return message(englishTexts.created_at_desc, 'created_at_desc', []);
  }

  get credential_already_in_use(): string {
    return message(englishTexts.credential_already_in_use, 'credential_already_in_use', []);
  }

  get cross_platforms(): string {
    return message(englishTexts.cross_platforms, 'cross_platforms', []);
  }

  get cross_platforms_des(): string {
    return message(englishTexts.cross_platforms_des, 'cross_platforms_des', []);
  }

  get dark_mode(): string {
    return message(englishTexts.dark_mode, 'dark_mode', []);
  }

  get default_transcription_language(): string {
    return message(englishTexts.default_transcription_language, 'default_transcription_language', []);
  }

  get delete(): string {
    return message(englishTexts.delete, 'delete', []);
  }

  get delete_account(): string {
    return message(englishTexts.delete_account, 'delete_account', []);
  }

  get delete_account_confirm_3_time(): string {
    return message(englishTexts.delete_account_confirm_3_time, 'delete_account_confirm_3_time', []);
  }

  get delete_account_des(): string {
    return message(englishTexts.delete_account_des, 'delete_account_des', []);
  }

  get delete_audios_move_to_bin(): string {
    return message(englishTexts.delete_audios_move_to_bin, 'delete_audios_move_to_bin', []);
  }

  get delete_folder_des(): string {
    return message(englishTexts.delete_folder_des, 'delete_folder_des', []);
  }

  get delete_folder_qm(): string {
    return message(englishTexts.delete_folder_qm, 'delete_folder_qm', []);
  }

  get delete_permanently(): string {
    return message(englishTexts.delete_permanently, 'delete_permanently', []);
  }

  get delete_permanently_des(): string {
    return message(englishTexts.delete_permanently_des, 'delete_permanently_des', []);
  }

  get delete_records(): string {
    return message(englishTexts.delete_records, 'delete_records', []);
  }

  get delete_segments(): string {
    return message(englishTexts.delete_segments, 'delete_segments', []);
  }

  get delete_segments_des(): string {
    return message(englishTexts.delete_segments_des, 'delete_segments_des', []);
  }

  get disable_battery_optimization(): string {
    return message(englishTexts.disable_battery_optimization, 'disable_battery_optimization', []);
  }

  get disabled_battery_optimization(): string {
    return message(englishTexts.disabled_battery_optimization, 'disabled_battery_optimization', []);
  }

  get discard(): string {
    return message(englishTexts.discard, 'discard', []);
  }

  get display_language(): string {
    return message(englishTexts.display_language, 'display_language', []);
  }

  get done(): string {
    return message(englishTexts.done, 'done', []);
  }

  get dont_have_account(): string {
    return message(englishTexts.dont_have_account, 'dont_have_account', []);
  }

  get dont_show_again(): string {
    return message(englishTexts.dont_show_again, 'dont_show_again', []);
  }

  get dont_show_again_for_this_audio(): string {
    return message(englishTexts.dont_show_again_for_this_audio, 'dont_show_again_for_this_audio', []);
  }

  get download_recorded_audio_des(): string {
    return message(englishTexts.download_recorded_audio_des, 'download_recorded_audio_des', []);
  }

  get downloading_audio(): string {
    return message(englishTexts.downloading_audio, 'downloading_audio', []);
  }

  get edit(): string {
    return message(englishTexts.edit, 'edit', []);
  }

  get edit_mode(): string {
    return message(englishTexts.edit_mode, 'edit_mode', []);
  }

  get email(): string {
    return message(englishTexts.email, 'email', []);
  }

  get email_already_in_use(): string {
    return message(englishTexts.email_already_in_use, 'email_already_in_use', []);
  }

  get end(): string {
    return message(englishTexts.end, 'end', []);
  }

  get end_time(): string {
    return message(englishTexts.end_time, 'end_time', []);
  }

  get end_time_invalid(): string {
    return message(englishTexts.end_time_invalid, 'end_time_invalid', []);
  }

  get export(): string {
    return message(englishTexts.export, 'export', []);
  }

  get export_audio_only(): string {
    return message(englishTexts.export_audio_only, 'export_audio_only', []);
  }

  get export_format(): string {
    return message(englishTexts.export_format, 'export_format', []);
  }

  get faq(): string {
    return message(englishTexts.faq, 'faq', []);
  }

  get faq10_a(): string {
    return message(englishTexts.faq10_a, 'faq10_a', []);
  }

  get faq10_q(): string {
    return message(englishTexts.faq10_q, 'faq10_q', []);
  }

  get faq11_a(): string {
    return message(englishTexts.faq11_a, 'faq11_a', []);
  }

  get faq11_q(): string {
    return message(englishTexts.faq11_q, 'faq11_q', []);
  }

  get faq12_a(): string {
    return message(englishTexts.faq12_a, 'faq12_a', []);
  }

  get faq12_q(): string {
    return message(englishTexts.faq12_q, 'faq12_q', []);
  }

  get faq13_a(): string {
    return message(englishTexts.faq13_a, 'faq13_a', []);
  }

  get faq13_q(): string {
    return message(englishTexts.faq13_q, 'faq13_q', []);
  }

  get faq14_a(): string {
    return message(englishTexts.faq14_a, 'faq14_a', []);
  }

  get faq14_q(): string {
    return message(englishTexts.faq14_q, 'faq14_q', []);
  }

  get faq15_a(): string {
    return message(englishTexts.faq15_a, 'faq15_a', []);
  }

  get faq15_q(): string {
    return message(englishTexts.faq15_q, 'faq15_q', []);
  }

  get faq1_a(): string {
    return message(englishTexts.faq1_a, 'faq1_a', []);
  }

  get faq1_q(): string {
    return message(englishTexts.faq1_q, 'faq1_q', []);
  }

  get faq2_a(): string {
    return message(englishTexts.faq2_a, 'faq2_a', []);
  }

  get faq2_q(): string {
    return message(englishTexts.faq2_q, 'faq2_q', []);
  }

  get faq3_a(): string {
    return message(englishTexts.faq3_a, 'faq3_a', []);
  }

  get faq3_q(): string {
    return message(englishTexts.faq3_q, 'faq3_q', []);
  }

  get faq4_a(): string {
    return message(englishTexts.faq4_a, 'faq4_a', []);
  }

  get faq4_q(): string {
    return message(englishTexts.faq4_q, 'faq4_q', []);
  }

  get faq5_a(): string {
    return message(englishTexts.faq5_a, 'faq5_a', []);
  }

  get faq5_q(): string {
    return message(englishTexts.faq5_q, 'faq5_q', []);
  }

  get faq6_a(): string {
    return message(englishTexts.faq6_a, 'faq6_a', []);
  }

  get faq6_q(): string {
    return message(englishTexts.faq6_q, 'faq6_q', []);
  }

  get file(): string {
    return message(englishTexts.file, 'file', []);
  }

  get filters(): string {
    return message(englishTexts.filters, 'filters', []);
  }

  get find(): string {
    return message(englishTexts.find, 'find', []);
  }

  get folder_name(): string {
    return message(englishTexts.folder_name, 'folder_name', []);
  }

  get folder_usage(): string {
    return message(englishTexts.folder_usage, 'folder_usage', []);
  }

  get follow_device_lang(): string {
    return message(englishTexts.follow_device_lang, 'follow_device_lang', []);
  }

  get follow_playback(): string {
    return message(englishTexts.follow_playback, 'follow_playback', []);
  }

  get forgot_password_q(): string {
    return message(englishTexts.forgot_password_q, 'forgot_password_q', []);
  }

  get forward_5_seconds(): string {
    return message(englishTexts.forward_5_seconds, 'forward_5_seconds', []);
  }

  get global_search(): string {
    return message(englishTexts.global_search, 'global_search', []);
  }

  get global_search_des(): string {
    return message(englishTexts.global_search_des, 'global_search_des', []);
  }

  get grant_notification_permission(): string {
    return message(englishTexts.grant_notification_permission, 'grant_notification_permission', []);
  }

  get home(): string {
    return message(englishTexts.home, 'home', []);
  }

  get hours(): string {
    return message(englishTexts.hours, 'hours', []);
  }

  get import(): string {
    return message(englishTexts.import, 'import', []);
  }

  get include_speaker_names(): string {
    return message(englishTexts.include_speaker_names, 'include_speaker_names', []);
  }

  get include_timestamps(): string {
    return message(englishTexts.include_timestamps, 'include_timestamps', []);
  }

  get information_not_found(): string {
    return message(englishTexts.information_not_found, 'information_not_found', []);
  }

  get interact_with_your_audio(): string {
    return message(englishTexts.interact_with_your_audio, 'interact_with_your_audio', []);
  }

  get invalid_credential(): string {
    return message(englishTexts.invalid_credential, 'invalid_credential', []);
  }

  get invalid_format(): string {
    return message(englishTexts.invalid_format, 'invalid_format', []);
  }

  get invalid_format_des(): string {
    return message(englishTexts.invalid_format_des, 'invalid_format_des', []);
  }

  get invalid_link(): string {
    return message(englishTexts.invalid_link, 'invalid_link', []);
  }

  get invalid_link_des(): string {
    return message(englishTexts.invalid_link_des, 'invalid_link_des', []);
  }

  get invalid_name_password(): string {
    return message(englishTexts.invalid_name_password, 'invalid_name_password', []);
  }

  get invalid_password(): string {
    return message(englishTexts.invalid_password, 'invalid_password', []);
  }

  get language(): string {
    return message(englishTexts.language, 'language', []);
  }

  get language_des(): string {
    return message(englishTexts.language_des, 'language_des', []);
  }

  get leave(): string {
    return message(englishTexts.leave, 'leave', []);
  }

  get loading_audio(): string {
    return message(englishTexts.loading_audio, 'loading_audio', []);
  }

  get login_method(): string {
    return message(englishTexts.login_method, 'login_method', []);
  }

  get login_with_apple(): string {
    return message(englishTexts.login_with_apple, 'login_with_apple', []);
  }

  get login_with_google(): string {
    return message(englishTexts.login_with_google, 'login_with_google', []);
  }

  get logout(): string {
    return message(englishTexts.logout, 'logout', []);
  }

  get max_5_hours(): string {
    return message(englishTexts.max_5_hours, 'max_5_hours', []);
  }

  get merge_segments(): string {
    return message(englishTexts.merge_segments, 'merge_segments', []);
  }

  get merge_segments_des(): string {
    return message(englishTexts.merge_segments_des, 'merge_segments_des', []);
  }

  get minutes(): string {
    return message(englishTexts.minutes, 'minutes', []);
  }

  get monologue(): string {
    return message(englishTexts.monologue, 'monologue', []);
  }

  get more(): string {
    return message(englishTexts.more, 'more', []);
  }

  get move(): string {
    return message(englishTexts.move, 'move', []);
  }

  get move_to_folder(): string {
    return message(englishTexts.move_to_folder, 'move_to_folder', []);
  }

  get my_account(): string {
    return message(englishTexts.my_account, 'my_account', []);
  }

  get network_error(): string {
    return message(englishTexts.network_error, 'network_error', []);
  }

  get new_audio(): string {
    return message(englishTexts.new_audio, 'new_audio', []);
  }

  get new_folder(): string {
    return message(englishTexts.new_folder, 'new_folder', []);
  }

  get next(): string {
    return message(englishTexts.next, 'next', []);
  }

  get no_audio_found_in_video(): string {
    return message(englishTexts.no_audio_found_in_video, 'no_audio_found_in_video', []);
  }

  no_entries_matching_x(query: string): string {
    return message(English.m11(query), 'no_entries_matching_x', [query]);
  }

  get no_folder(): string {
    return message(englishTexts.no_folder, 'no_folder', []);
  }

  get no_record_found(): string {
    return message(englishTexts.no_record_found, 'no_record_found', []);
  }

  get no_sound_video(): string {
    return message(englishTexts.no_sound_video, 'no_sound_video', []);
  }

  get no_sound_video_des(): string {
    return message(englishTexts.no_sound_video_des, 'no_sound_video_des', []);
  }

  get not_selected(): string {
    return message(englishTexts.not_selected, 'not_selected', []);
  }

  get notification_app(): string {
    return message(englishTexts.notification_app, 'notification_app', []);
  }

  get notification_email(): string {
    return message(englishTexts.notification_email, 'notification_email', []);
  }

  get notification_email_address(): string {
    return message(englishTexts.notification_email_address, 'notification_email_address', []);
  }

  get number_of_speakers(): string {
    return message(englishTexts.number_of_speakers, 'number_of_speakers', []);
  }

  get offline(): string {
    return message(englishTexts.offline, 'offline', []);
  }

  get open_settings(): string {
    return message(englishTexts.open_settings, 'open_settings', []);
  }

  get or(): string {
    return message(englishTexts.or, 'or', []);
  }

  get original(): string {
    return message(englishTexts.original, 'original', []);
  }

  get password(): string {
    return message(englishTexts.password, 'password', []);
  }

  get paste(): string {
    return message(englishTexts.paste, 'paste', []);
  }

  get pause(): string {
    return message(englishTexts.pause, 'pause', []);
  }

  get pending_upload(): string {
    return message(englishTexts.pending_upload, 'pending_upload', []);
  }

  get permission_denied(): string {
    return message(englishTexts.permission_denied, 'permission_denied', []);
  }

  get permission_denied_des(): string {
    return message(englishTexts.permission_denied_des, 'permission_denied_des', []);
  }

  get play(): string {
    return message(englishTexts.play, 'play', []);
  }

  get please_check_email_forget_password(): string {
    return message(englishTexts.please_check_email_forget_password, 'please_check_email_forget_password', []);
  }

  get please_enter_start_time_end_time(): string {
    return message(englishTexts.please_enter_start_time_end_time, 'please_enter_start_time_end_time', []);
  }

  get please_fill_content(): string {
    return message(englishTexts.please_fill_content, 'please_fill_content', []);
  }

  get please_select_language(): string {
    return message(englishTexts.please_select_language, 'please_select_language', []);
  }

  get position(): string {
    return message(englishTexts.position, 'position', []);
  }

  get press_once_again_to_exit(): string {
    return message(englishTexts.press_once_again_to_exit, 'press_once_again_to_exit', []);
  }

  get previous(): string {
    return message(englishTexts.previous, 'previous', []);
  }

  get privacy_policy(): string {
    return message(englishTexts.privacy_policy, 'privacy_policy', []);
  }

  get processing(): string {
    return message(englishTexts.processing, 'processing', []);
  }

  get processing_detail(): string {
    return message(englishTexts.processing_detail, 'processing_detail', []);
  }

  get query(): string {
    return message(englishTexts.query, 'query', []);
  }

  get query_info(): string {
    return message(englishTexts.query_info, 'query_info', []);
  }

  get rating_success(): string {
    return message(englishTexts.rating_success, 'rating_success', []);
  }

  get re_summarize(): string {
    return message(englishTexts.re_summarize, 're_summarize', []);
  }

  get record_audio(): string {
    return message(englishTexts.record_audio, 'record_audio', []);
  }

  get recording(): string {
    return message(englishTexts.recording, 'recording', []);
  }

  get recording_in_background(): string {
    return message(englishTexts.recording_in_background, 'recording_in_background', []);
  }

  get recording_in_background_des(): string {
    return message(englishTexts.recording_in_background_des, 'recording_in_background_des', []);
  }

  get recording_length_warning(): string {
    return message(englishTexts.recording_length_warning, 'recording_length_warning', []);
  }

  get recording_length_warning_des(): string {
    return message(englishTexts.recording_length_warning_des, 'recording_length_warning_des', []);
  }

  get recording_warning(): string {
    return message(englishTexts.recording_warning, 'recording_warning', []);
  }

  get recording_warning_des(): string {
    return message(englishTexts.recording_warning_des, 'recording_warning_des', []);
  }

  get register(): string {
    return message(englishTexts.register, 'register', []);
  }

  get remove(): string {
    return message(englishTexts.remove, 'remove', []);
  }

  get remove_starred(): string {
    return message(englishTexts.remove_starred, 'remove_starred', []);
  }

  get rename(): string {
    return message(englishTexts.rename, 'rename', []);
  }

  get rename_folder(): string {
    return message(englishTexts.rename_folder, 'rename_folder', []);
  }

  get replace(): string {
    return message(englishTexts.replace, 'replace', []);
  }

  get replace_all(): string {
    return message(englishTexts.replace_all, 'replace_all', []);
  }

  replace_all_des(found: string, replacement: string): string {
    return message(English.m17(found, replacement), 'replace_all_des', [found, replacement]);
  }

  replace_des(found: string, replacement: string): string {
    return message(English.m18(found, replacement), 'replace_des', [found, replacement]);
  }

  get reset(): string {
    return message(englishTexts.reset, 'reset', []);
  }

  get reset_password_email(): string {
    return message(englishTexts.reset_password_email, 'reset_password_email', []);
  }

  get reset_password_email_sent(): string {
    return message(englishTexts.reset_password_email_sent, 'reset_password_email_sent', []);
  }

  get restore(): string {
    return message(englishTexts.restore, 'restore', []);
  }

  get restore_items(): string {
    return message(englishTexts.restore_items, 'restore_items', []);
  }

  get restore_items_des(): string {
    return message(englishTexts.restore_items_des, 'restore_items_des', []);
  }

  get save(): string {
    return message(englishTexts.save, 'save', []);
  }

  get save_recording(): string {
    return message(englishTexts.save_recording, 'save_recording', []);
  }

  get search(): string {
    return message(englishTexts.search, 'search', []);
  }

  get seconds(): string {
    return message(englishTexts.seconds, 'seconds', []);
  }

  get security(): string {
    return message(englishTexts.security, 'security', []);
  }

  get segment_text(): string {
    return message(englishTexts.segment_text, 'segment_text', []);
  }

  get select_all(): string {
    return message(englishTexts.select_all, 'select_all', []);
  }

  get select_destination(): string {
    return message(englishTexts.select_destination, 'select_destination', []);
  }

  get select_items(): string {
    return message(englishTexts.select_items, 'select_items', []);
  }

  get select_mode(): string {
    return message(englishTexts.select_mode, 'select_mode', []);
  }

  get selected(): string {
    return message(englishTexts.selected, 'selected', []);
  }

  get set_as_starred(): string {
    return message(englishTexts.set_as_starred, 'set_as_starred', []);
  }

  get settings(): string {
    return message(englishTexts.settings, 'settings', []);
  }

  get show_password(): string {
    return message(englishTexts.show_password, 'show_password', []);
  }

  get sign_in(): string {
    return message(englishTexts.sign_in, 'sign_in', []);
  }

  get sign_up(): string {
    return message(englishTexts.sign_up, 'sign_up', []);
  }

  get sort_by(): string {
    return message(englishTexts.sort_by, 'sort_by', []);
  }

  get sorting_type(): string {
    return message(englishTexts.sorting_type, 'sorting_type', []);
  }

  get source(): string {
    return message(englishTexts.source, 'source', []);
  }

  get speaker_must_be_selected(): string {
    return message(englishTexts.speaker_must_be_selected, 'speaker_must_be_selected', []);
  }

  get speaker_names(): string {
    return message(englishTexts.speaker_names, 'speaker_names', []);
  }

  get speakers(): string {
    return message(englishTexts.speakers, 'speakers', []);
  }

  get speakers_des(): string {
    return message(englishTexts.speakers_des, 'speakers_des', []);
  }

  get speakers_recognition(): string {
    return message(englishTexts.speakers_recognition, 'speakers_recognition', []);
  }

  get speakers_recognition_benefit(): string {
    return message(englishTexts.speakers_recognition_benefit, 'speakers_recognition_benefit', []);
  }

  get starred(): string {
    return message(englishTexts.starred, 'starred', []);
  }

  get start_time(): string {
    return message(englishTexts.start_time, 'start_time', []);
  }

  get submit(): string {
    return message(englishTexts.submit, 'submit', []);
  }

  get success(): string {
    return message(englishTexts.success, 'success', []);
  }

  get summarize(): string {
    return message(englishTexts.summarize, 'summarize', []);
  }

  get summarizing(): string {
    return message(englishTexts.summarizing, 'summarizing', []);
  }

  get summarizing_des(): string {
    return message(englishTexts.summarizing_des, 'summarizing_des', []);
  }

  get summary(): string {
    return message(englishTexts.summary, 'summary', []);
  }

  get summary_des1(): string {
    return message(englishTexts.summary_des1, 'summary_des1', []);
  }

  get tags(): string {
    return message(englishTexts.tags, 'tags', []);
  }

  get terms_and_conditions(): string {
    return message(englishTexts.terms_and_conditions, 'terms_and_conditions', []);
  }

  get the_audio_will_be_delete_permanently(): string {
    return message(englishTexts.the_audio_will_be_delete_permanently, 'the_audio_will_be_delete_permanently', []);
  }

  get timeline(): string {
    return message(englishTexts.timeline, 'timeline', []);
  }

  get title_asc(): string {
    return message(englishTexts.title_asc, 'title_asc', []);
  }

  get title_desc(): string {
    return message(englishTexts.title_desc, 'title_desc', []);
  }

  get transcribing_des(): string {
    return message(englishTexts.transcribing_des, 'transcribing_des', []);
  }

  get transcribing_title(): string {
    return message(englishTexts.transcribing_title, 'transcribing_title', []);
  }

  get transcription_rating(): string {
    return message(englishTexts.transcription_rating, 'transcription_rating', []);
  }

  get translate(): string {
    return message(englishTexts.translate, 'translate', []);
  }

  get translate_des1(): string {
    return message(englishTexts.translate_des1, 'translate_des1', []);
  }

  get translate_des2(): string {
    return message(englishTexts.translate_des2, 'translate_des2', []);
  }

  get translate_des3(): string {
    return message(englishTexts.translate_des3, 'translate_des3', []);
  }

  get translated(): string {
    return message(englishTexts.translated, 'translated', []);
  }

  get translating(): string {
    return message(englishTexts.translating, 'translating', []);
  }

  get translating_des(): string {
    return message(englishTexts.translating_des, 'translating_des', []);
  }

  get translation(): string {
    return message(englishTexts.translation, 'translation', []);
  }

  get try_again(): string {
    return message(englishTexts.try_again, 'try_again', []);
  }

  get turn_voice_to_text(): string {
    return message(englishTexts.turn_voice_to_text, 'turn_voice_to_text', []);
  }

  get turn_voice_to_text_benefit(): string {
    return message(englishTexts.turn_voice_to_text_benefit, 'turn_voice_to_text_benefit', []);
  }

  get unexpected_error(): string {
    return message(englishTexts.unexpected_error, 'unexpected_error', []);
  }

  get update_fail(): string {
    return message(englishTexts.update_fail, 'update_fail', []);
  }

  get upload(): string {
    return message(englishTexts.upload, 'upload', []);
  }

  get upload_audio_leave(): string {
    return message(englishTexts.upload_audio_leave, 'upload_audio_leave', []);
  }

  get upload_failed(): string {
    return message(englishTexts.upload_failed, 'upload_failed', []);
  }

  get upload_interrupted(): string {
    return message(englishTexts.upload_interrupted, 'upload_interrupted', []);
  }

  get upload_warning(): string {
    return message(englishTexts.upload_warning, 'upload_warning', []);
  }

  get uploading(): string {
    return message(englishTexts.uploading, 'uploading', []);
  }

  get uploading_audio(): string {
    return message(englishTexts.uploading_audio, 'uploading_audio', []);
  }

  get uploading_audio_des(): string {
    return message(englishTexts.uploading_audio_des, 'uploading_audio_des', []);
  }

  get video(): string {
    return message(englishTexts.video, 'video', []);
  }

  get voice_recorder(): string {
    return message(englishTexts.voice_recorder, 'voice_recorder', []);
  }

  get weak_password(): string {
    return message(englishTexts.weak_password, 'weak_password', []);
  }

  get website(): string {
    return message(englishTexts.website, 'website', []);
  }

  x_items_selected(count: number): string {
    return message(English.m25(count), 'x_items_selected', [count]);
  }

  x_of_y_matches(current: number, total: number): string {
    return message(English.m32(current, total), 'x_of_y_matches', [current, total]);
  }

  get youtube_link(): string {
    return message(englishTexts.youtube_link, 'youtube_link', []);
  }

  get youtube_video_too_long(): string {
    return message(englishTexts.youtube_video_too_long, 'youtube_video_too_long', []);
  }
}

// ---- views ----

const SContext = createContext<S | undefined>(undefined);

/** Gives the views below it the S of the display locale. */
export function SProvider({ value, children }: { value: S; children?: ReactNode }): ReactNode {
  return createElement(SContext.Provider, { value }, children);
}

/** The S of the display locale for this view; fails outside an SProvider. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === undefined) throw new Error('No S for this view: it is outside SProvider');
  return s;
}

/**
 * The name of the locale whose texts this view shows ("ja", "zh_Hans_CN"), for what is worded outside the
 * catalogue (relative times); it changes with the S the view is given.
 */
export function useLocaleName(): string {
  useContext(SContext);
  return getCurrentLocale();
}

/**
 * The display locale as a language tag for the document ("ja", "zh-Hans-CN"); the Traditional Chinese
 * catalogue, "zh" alone, is tagged "zh-Hant" so that screen readers pick the right voice.
 */
export function languageTag(locale: Locale): string {
  const l = makeLocale(locale);
  if (l.languageCode === 'zh' && !l.scriptCode && !l.countryCode) return 'zh-Hant';
  return [l.languageCode, l.scriptCode, l.countryCode].filter((x) => x).join('-');
}

/** The S of the display locale for this view, or undefined outside an SProvider. */
export function useMaybeS(): S | undefined {
  return useContext(SContext);
}

// ---- the localisation delegate ----

const locale = (languageCode: string, scriptCode?: string, countryCode?: string): Locale =>
  makeLocale({ languageCode, scriptCode, countryCode });

/** The display locales, in the order in which a locale without a match falls back to the first. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  ...['en', 'de', 'es', 'fr', 'hi', 'id', 'it', 'ja', 'ko', 'nl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh'].map((code) =>
    locale(code),
  ),
  locale('zh', 'Hans', 'CN'),
]);

export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Whether one of the display locales has the locale's language ("in" counts as "id"). */
  isSupported(locale: Locale): boolean {
    const language = makeLocale(locale).languageCode;
    return supportedLocales.some((s) => s.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * The display locale the app uses for a locale: the supported one with the same language, script and
 * country; else the same language and script; else the same language and country; else the first with the
 * same language; else the first supported locale.
 */
export function resolveSupportedLocale(wanted: Locale, supported: readonly Locale[] = supportedLocales): Locale {
  const w = makeLocale(wanted);
  const sameLanguage = supported.filter((s) => s.languageCode === w.languageCode);
  return (
    sameLanguage.find((s) => sameCode(s.scriptCode, w.scriptCode) && sameCode(s.countryCode, w.countryCode)) ??
    (w.scriptCode ? sameLanguage.find((s) => s.scriptCode === w.scriptCode) : undefined) ??
    (w.countryCode ? sameLanguage.find((s) => s.countryCode === w.countryCode) : undefined) ??
    sameLanguage[0] ??
    supported[0]
  );
}
