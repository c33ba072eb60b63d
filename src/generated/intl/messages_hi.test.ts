import { config } from '../../config';
import { S } from '../l10n';
import {
  STEP_ANSWERS,
  digits,
  expectConstantTexts,
  expectFrontGivesTexts,
  itAppliesValues,
  lineShape,
  readCatalogue,
  sharedTexts,
  type SampleArgs,
} from '../../test/catalogue_checks';
import { MESSAGE_KEYS, PARAMETERISED_KEYS, type ConstantKey, type MessageKey } from './message_keys';
import { getCurrentLocale, setDefaultLocale } from './message_lookup';
import { _deferredLibraries, _findExact } from './messages_all';
import { englishTexts } from './messages_en';
import { MessageLookup, messages } from './messages_hi';

// The five messages with plain sample values, so that the checks of all texts cover them too.
const SAMPLE_ARGS: SampleArgs = {
  no_entries_matching_x: ['क'],
  replace_all_des: ['क', 'ख'],
  replace_des: ['क', 'ख'],
  x_items_selected: [2],
  x_of_y_matches: [1, 2],
};

const catalogue = messages();
const { entry, text, texts, sampleText: anyText } = readCatalogue(catalogue, { sampleArgs: SAMPLE_ARGS });
const english = (key: ConstantKey): string => englishTexts[key];
const allTexts = MESSAGE_KEYS.map((key) => [key, anyText(key)] as const);

const CANDRABINDU = '\u0901';

describe('the Hindi catalogue', () => {
  it('is named "hi", holds every key in code-unit order and is made once', () => {
    expect(catalogue.localeName).toBe('hi');
    expect(Object.keys(catalogue.messages)).toEqual([...MESSAGE_KEYS]);
    expect(messages()).toBe(catalogue);
    expect(catalogue).toBeInstanceOf(MessageLookup);
  });

  it('has a constant text for every simple key, none equal to the English one', () => {
    expectConstantTexts(entry, texts);
    for (const [key, value] of texts) expect(value, key).not.toBe(english(key));
  });

  it('repeats only the text of delete, move and remove', () => {
    expect(sharedTexts(texts)).toEqual([['delete', 'move', 'remove']]);
    expect(text('move')).toBe('हटाएं');
  });
});

describe('texts given word for word', () => {
  it.each<[ConstantKey, string]>([
    ['agree_terms', 'मैं सहमत हूँ'],
    ['ai_summary_benefit', 'अपने ऑडियो का सारांश'],
    ['bin', 'खान'],
    ['chat_with_your_audio_benefit', 'अपने ऑडियो को पूछें'],
    ['copy', 'कॉपी'],
    ['delete', 'हटाएं'],
    ['delete_account_confirm_3_time', 'कन्फर्म करने के लिए 3 बार हटाने का बटन दबाएं।'],
    ['delete_audios_move_to_bin', 'हटाए गए रिकॉर्ड खान में ले जाए जाएंगे। खान में सभी रिकॉर्ड 30 दिनों के बाद हटा दिए जाएंगे।'],
    ['delete_folder_des', 'क्या आप वाकई फ़ोल्डर को हटाना चाहते हैं? फ़ोल्डर में सभी रिकॉर्डिंग्स को बिन में हटा दिया जाएगा।'],
    ['done', 'हो गया'],
    ['download_recorded_audio_des', "आप 'एक्सपोर्ट' बटन पर क्लिक करके और 'ऑडियो' प्रारूप चुनकर रिकॉर्ड की गई ऑडियो भी डाउनलोड कर सकते हैं।"],
    ['export', 'निर्यात'],
    ['export_audio_only', 'आप केवल ऑडियो निर्यात कर सकते हैं जब ऑडियो लिप्यंतरण हो रहा हो।'],
    ['information_not_found', 'हम प्रमुख संदर्भ में कोई संबंधित जानकारी ढूंढ़ नहीं सके। कृपया और विशिष्टता के साथ पुनः प्रयास करें।'],
    ['invalid_link_des', 'YouTube लिंक अमान्य है। लाइव वीडियो, प्लेलिस्ट, निजी, आयु-प्रतिबंधित, या क्षेत्र-सीमित सामग्री समर्थित नहीं हैं।'],
    ['login_with_apple', 'Apple के साथ साइन इन करें'],
    ['login_with_google', 'Google के साथ साइन इन करें'],
    ['logout', 'लॉग आउट'],
    ['max_5_hours', 'अधिकतम 5 घंटे'],
    ['move', 'हटाएं'],
    ['move_to_folder', 'फ़ोल्डर में ले जाएँ'],
    ['pending_upload', 'अपलोड की प्रतीक्षा की जा रही है'],
    ['processing', 'प्रसंस्करण'],
    ['recording_in_background', 'पिछले प्लान में रिकॉर्डिंग'],
    ['recording_in_background_des', 'रिकॉर्डिंग प्रक्रिया पिछले प्लान में रिकॉर्डिंग करेगी ताकि अव्यावर्तन हो।'],
    ['recording_length_warning_des', 'अनुशंसित रिकॉर्डिंग अवधि 30 मिनट है। 30 मिनट से अधिक की रिकॉर्डिंग के लिए, हम इष्टतम प्रदर्शन के लिए आपके फ़ोन के डिफ़ॉल्ट रिकॉर्डर का उपयोग करने की सलाह देते हैं।'],
    ['recording_warning', 'आपकी रिकॉर्डिंग को बाटरी अनुकूलन सक्षम किया गया है, इसलिए यह बाधित हो सकती है।'],
    ['recording_warning_des', 'सिस्टम रिकॉर्डिंग प्रक्रिया को बाधित कर सकता है जो पिछले प्लान में रिकॉर्डिंग कर रही है। कृपया सेटिंग्स में पार्वेल AI के लिए बैटरी अनुकूलन को अक्षम करें।'],
    ['register', 'रजिस्टर'],
    ['remove', 'हटाएं'],
    ['reset', 'रीसेट'],
    ['search', 'खोज'],
    ['select_mode', 'मोड चुनें'],
    ['terms_and_conditions', 'शर्तें और गतिविधियाँ'],
    ['title_asc', 'शीर्षक उत्तराधिकार A-Z'],
    ['title_desc', 'शीर्षक उत्तराधिकार Z-A'],
    ['transcribing_title', 'आपका ऑडियो ट्रांसक्राइब हो रहा है...'],
    ['translate_des1', 'अनुवाद सेवा प्रतिलिपि परिणाम का एक AI अनुवाद प्रदान करती है। यह ट्रांसक्रिप्शन परिणाम को एक विभिन्न भाषा में अनुवाद कर सकती है।'],
    ['turn_voice_to_text_benefit', 'आप वीडियो या ऑडियो फ़ाइल अपलोड करें, एप्लिकेशन में सीधे रिकॉर्ड करें, या YouTube, Parvell AI से ऑडियो लोड करें, तो इसे पाठ में ट्रांसक्राइब करता है आसान समीक्षा और विश्लेषण के लिए।'],
    ['upload', 'अपलोड'],
    ['youtube_link', 'YouTube लिंक'],
    ['youtube_video_too_long', 'यूट्यूब वीडियो बहुत लंबा है। कृपया 5 घंटे से कम का वीडियो चुनें।'],
  ])('%s', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it.each<[ConstantKey, string]>([
    ['add', 'जोड़ें'],
    ['auto_detect', 'लगाएँ'],
    ['cancel', 'रद्द करें'],
    ['create', 'बनाएँ'],
    ['faq2_a', '90 से अधिक भाषाओं'],
    ['faq3_a', "'वक्ता 1', 'वक्ता 2'"],
    ['faq14_a', 'तीन बार'],
    ['faq15_a', 'यहाँ'],
    ['find', 'ढूँढें'],
    ['permission_denied_des', 'पहुँचने'],
    ['processing_detail', 'आप अपने दिन का आनंद लें'],
    ['processing_detail', 'जाँच'],
    ['rename', 'नाम बदलें'],
  ])('%s holds %j', (key, fragment) => {
    expect(text(key)).toContain(fragment);
  });

  it('writes "30 दिनों" twice in faq11_a', () => {
    expect(text('faq11_a').split('30 दिनों')).toHaveLength(3);
  });
});

describe('the glossary', () => {
  it.each<[string, readonly MessageKey[]]>([
    ["ऑडियो", ['audio', 'new_audio', 'loading_audio']],
    ["रिकॉर्डिंग", ['recording', 'save_recording', 'continue_recording']],
    ["रिकॉर्ड", ['delete_audios_move_to_bin', 'delete_permanently_des', 'no_record_found']],
    ["रिकॉर्ड करें", ['record_audio', 'turn_voice_to_text_benefit']],
    ["रेकॉर्डर", ['voice_recorder']],
    ["रिकॉर्डर", ['recording_length_warning_des']],
    ["ट्रांसक्रिप्शन", ['default_transcription_language', 'transcription_rating', 'query_info']],
    ["प्रतिलिपि", ['language_des', 'speakers_des', 'processing_detail']],
    ["लिप्यंतरण", ['export_audio_only']],
    ["ट्रांसक्राइब", ['transcribing_title', 'grant_notification_permission', 'turn_voice_to_text_benefit']],
    ["सेगमेंट", ['add_new_segment', 'combine_segments']],
    ["खंड", ['delete_segments', 'merge_segments', 'delete_segments_des']],
    ["वक्ता", ['add_new_speaker', 'include_speaker_names', 'speaker_must_be_selected']],
    ["बोलने वाले", ['speakers']],
    ["बोलने वालों", ['speaker_names', 'speakers_des', 'speakers_recognition']],
    ["फ़ोल्डर", ['new_folder', 'folder_name', 'move_to_folder']],
    ["खान", ['bin', 'delete_audios_move_to_bin']],
    ["बिन", ['delete_folder_des', 'faq13_q', 'faq12_a']],
    ["तारकीय", ['starred', 'set_as_starred', 'remove_starred']],
    ["बुकमार्क", ['bookmark']],
    ["सारांश", ['summary', 'ai_summary', 'summarizing_des']],
    ["संक्षेपित करें", ['summarize', 're_summarize']],
    ["सारांशित किया जा रहा है", ['summarizing']],
    ["अनुवाद", ['translation', 'translate', 'translating_des']],
    ["अनुवादित", ['translated']],
    ["प्रश्न", ['query', 'query_info', 'faq']],
    ["निर्यात", ['export', 'export_format', 'faq5_a']],
    ["एक्सपोर्ट", ['download_recorded_audio_des']],
    ["अपलोड", ['upload', 'upload_failed', 'uploading']],
    ["साइन इन करें", ['sign_in', 'login_with_google', 'anonymous_warning']],
    ["लॉगिन", ['anonymous_login', 'login_method']],
    ["लॉग आउट", ['logout']],
    ["साइन अप करें", ['sign_up']],
    ["खाता", ['account', 'my_account', 'delete_account']],
    ["सेटिंग्स", ['settings', 'open_settings', 'recording_warning_des']],
    ["स्थायी रूप से हटाएं", ['delete_permanently', 'faq11_a']],
    ["स्थायी रूप से", ['delete_permanently_des', 'delete_account_des', 'the_audio_will_be_delete_permanently']],
    ["हटाएं", ['delete', 'remove', 'move']],
    ["पिछले प्लान में", ['recording_in_background', 'recording_in_background_des', 'recording_warning_des']],
    ["बैटरी अनुकूलन", ['disable_battery_optimization', 'disabled_battery_optimization', 'recording_warning_des']],
    ["बाटरी अनुकूलन", ['recording_warning']],
    ["फ़ाइल", ['file', 'invalid_format_des', 'permission_denied_des']],
    ["वीडियो", ['video', 'no_sound_video', 'invalid_link_des']],
    ["भाषा", ['language', 'display_language', 'default_transcription_language']],
    ["सूचना", ['notification_app', 'notification_email', 'grant_notification_permission']],
    ["सूचित करेंगे", ['summarizing_des', 'translating_des', 'transcribing_des']],
    ["ईमेल", ['email', 'notification_email', 'reset_password_email']],
    ["पासवर्ड", ['password', 'forgot_password_q', 'weak_password']],
    ["प्रारूप", ['export_format', 'invalid_format', 'download_recorded_audio_des']],
    ["परिणाम", ['query_info', 'language_des', 'faq6_q']],
    ["पाठ", ['copy_text', 'turn_voice_to_text', 'translate_des2']],
    ["टेक्स्ट", ['faq4_a']],
    ["का चयन करें", ['please_select_language', 'select_destination', 'select_items']],
    ["चुनें", ['select_mode', 'no_sound_video_des', 'youtube_video_too_long']],
    ["चयनित", ['delete_records', 'delete_segments_des', 'restore_items_des']],
    ["आइटम", ['restore_items', 'restore_items_des', 'x_items_selected']],
    ["वस्तुओं", ['select_items']],
    ["अमान्य", ['invalid_format', 'invalid_link', 'invalid_credential']],
    ["अवैध", ['invalid_password']],
    ["ऐप", ['notification_app', 'processing_detail', 'faq2_q']],
    ["एप्लिकेशन", ['turn_voice_to_text_benefit']],
    ["फिर कोशिश करें", ['try_again']],
    ["पुनः प्रयास करें", ['network_error', 'invalid_format_des', 'information_not_found']],
    ["गुमनाम", ['anonymous', 'anonymous_login']],
    ["अनाम", ['anonymous_warning']],
    ["खोज", ['search', 'global_search']],
    ["खोजें", ['global_search_des']],
    ["पुनर्स्थापित करें", ['restore', 'faq12_a']],
    ["बहाल करें", ['restore_items']],
    ["संपादित करें", ['edit']],
    ["संपादन", ['edit_mode', 'translate_des2']],
    ["कॉपी", ['copy', 'copy_text', 'copied_to_clipboard']],
    ["सहेजें", ['save', 'save_recording']],
    ["सेव", ['faq4_a']],
    ["पुष्टि करें", ['confirm']],
    ["पुष्टि करने", ['faq14_a']],
    ["कन्फर्म करने", ['delete_account_confirm_3_time']],
    ["जोड़ें", ['add', 'add_new_segment', 'add_new_speaker']],
    ["आवाज", ['turn_voice_to_text', 'voice_recorder']],
    ["आवाज़", ['no_sound_video']],
    ["ध्वनि", ['no_sound_video_des']],
    ["सामग्री", ['content', 'content_filter', 'please_fill_content']],
    ["बटन", ['delete_account_confirm_3_time', 'faq5_a', 'faq13_a']],
    ["क्लिक करें", ['faq5_a', 'faq6_a', 'faq12_a']],
    ["सेक्शन", ['faq11_a', 'faq12_a', 'faq14_a']],
    ["एआई", ['ai_summary', 'faq10_a']],
    ["AI", ['translate_des1', 'recording_warning_des', 'turn_voice_to_text_benefit']],
    ["YouTube", ['youtube_link', 'invalid_link_des', 'turn_voice_to_text_benefit']],
    ["यूट्यूब", ['youtube_video_too_long']],
  ])('%j stands in %j', (form, keys) => {
    for (const key of keys) expect(anyText(key), key).toContain(form);
  });
});

describe('the messages with values', () => {
  const tricky = ' say "hi" $& {p2} नमस्ते\n end ';

  itAppliesValues(entry, [
    ['no_entries_matching_x', [tricky], '"' + tricky + '" से मेल खाने वाली कोई प्रविष्टियाँ नहीं हैं।'],
    ['no_entries_matching_x', [''], '"" से मेल खाने वाली कोई प्रविष्टियाँ नहीं हैं।'],
    ['replace_all_des', [tricky, '$1 **b**'], '"' + tricky + '" के सभी occurrences को "$1 **b**" से बदलें।'],
    ['replace_des', [tricky, '$1 **b**'], '"' + tricky + '" की इस उपस्थिति को "$1 **b**" से बदलें.'],
    ['x_items_selected', [0], '0 आइटम'],
    ['x_items_selected', [1], '1 आइटम'],
    ['x_items_selected', [1234], '1234 आइटम'],
    ['x_of_y_matches', [3, 12], '3 / 12 मैच'],
    ['x_of_y_matches', [0, 0], '0 / 0 मैच'],
    ['x_of_y_matches', [1000, 12345], '1000 / 12345 मैच'],
  ]);
});

describe('conventions', () => {
  it('writes Western digits, combining nuktas, and no joiner, no-break space or typographic quote', () => {
    for (const [key, value] of allTexts) {
      expect(value, key).not.toMatch(/[\u0966-\u096f]/);
      expect(value, key).not.toMatch(/[\u0929\u0931\u0934\u0958-\u095f]/);
      expect(value, key).not.toMatch(/[\u200b-\u200d\u00a0\u2018\u2019\u201c\u201d\u2026]/);
      expect(value.normalize('NFC'), key).toBe(value);
    }
  });

  it('has Latin letters only in the texts that name a party, a format or the product', () => {
    const latin = allTexts.filter(([, value]) => /[A-Za-z]/.test(value.replace(config.supportEmail, ''))).map(([key]) => key);
    expect(latin).toEqual(['faq1_a', 'invalid_link_des', 'login_with_apple', 'login_with_google', 'recording_warning_des', 'replace_all_des', 'title_asc', 'title_desc', 'translate_des1', 'turn_voice_to_text_benefit', 'youtube_link']);
  });

  it('uses the candrabindu in one word of exactly ten texts', () => {
    const withIt = allTexts.filter(([, value]) => value.includes(CANDRABINDU));
    expect(withIt.map(([key]) => key)).toEqual(['agree_terms', 'auto_detect', 'create', 'faq15_a', 'find', 'move_to_folder', 'no_entries_matching_x', 'permission_denied_des', 'processing_detail', 'terms_and_conditions']);
    for (const [key, value] of withIt) expect(value.split(CANDRABINDU), key).toHaveLength(2);
  });

  it('has no blank at either end, single blanks, and no blank before । ? ! : ,', () => {
    for (const [key, value] of allTexts) {
      if (!(PARAMETERISED_KEYS as readonly string[]).includes(key)) expect(value.trim(), key).toBe(value);
      expect(value, key).not.toMatch(/ {2}| [।?!:,]|,(?! )/);
    }
  });

  it('ends each text as the English one does, with the danda for the full stop', () => {
    const mark = (s: string): string => /(\.\.\.|[.?!।])$/.exec(s.trimEnd())?.[0] ?? '';
    const expected = (key: ConstantKey): string => {
      if (key === 'turn_voice_to_text_benefit') return '।';
      const m = mark(english(key));
      return m === '.' ? '।' : m;
    };
    for (const [key, value] of texts) expect(mark(value), key).toBe(expected(key));
    expect(texts.filter(([, value]) => value.endsWith('?'))).toHaveLength(20);
    expect(allTexts.filter(([, value]) => value.includes('।'))).toHaveLength(61);
  });

  it('has a full stop only after step numbers, in the support address, in "..." and at the end of replace_des', () => {
    for (const [key, value] of allTexts) {
      const rest = value.replace(config.supportEmail, '').replace(/^\d+\. /gm, '').replace(/\.\.\.$/, '');
      if (key === 'replace_des') expect(rest.endsWith('.') && !rest.slice(0, -1).includes('.'), key).toBe(true);
      else expect(rest, key).not.toContain('.');
    }
  });

  it('has "?" inside a text only in delete_folder_des, "!" only at the end of faq15_a', () => {
    for (const [key, value] of texts) {
      expect(value.slice(0, -1).includes('?'), key).toBe(key === 'delete_folder_des');
      expect(value.includes('!'), key).toBe(key === 'faq15_a');
    }
    expect(text('faq15_a').endsWith('!')).toBe(true);
  });

  it('has a colon only after the intro of a help answer with steps and in the bold "नोट:"', () => {
    for (const [key, value] of texts) {
      const colons = (value.match(/:/g) ?? []).length;
      expect(colons, key).toBe(STEP_ANSWERS.includes(key) ? (key === 'faq14_a' ? 2 : 1) : 0);
    }
  });

  it('uses single quotes only around names inside a sentence, and no double quote or apostrophe', () => {
    const withQuotes: readonly ConstantKey[] = ['download_recorded_audio_des', 'faq3_a', 'faq5_a', 'faq6_a'];
    for (const [key, value] of texts) {
      expect(value, key).not.toContain('"');
      const quotes = (value.match(/'/g) ?? []).length;
      if (withQuotes.includes(key)) {
        expect(quotes % 2, key).toBe(0);
        expect(value, key).toMatch(/(^| )'[^' ][^']*'[ ,]/);
      } else {
        expect(quotes, key).toBe(0);
      }
    }
  });

  it('holds the same digits as the English text', () => {
    for (const [key, value] of texts) expect(digits(value), key).toEqual(digits(english(key)));
  });

  it('addresses the user formally, never with a familiar pronoun', () => {
    for (const [key, value] of texts) expect(value, key).not.toMatch(/(^|\s)(तुम|तू|तुम्हारा|तुम्हारी|तुम्हारे|तेरा|तेरी|तेरे|तुझे)(?=\s|$|[।?!,])/);
  });

  it('gives the feminine beside the masculine only in the modal verbs of eight help texts', () => {
    const first = texts.filter(([, v]) => v.includes('सकता/सकती हूं')).map(([k]) => k);
    const second = texts.filter(([, v]) => v.includes('सकते/सकती हैं')).map(([k]) => k);
    expect(first).toEqual(['faq13_q', 'faq1_q', 'faq4_q']);
    expect(second).toEqual(['faq11_a', 'faq15_a', 'faq1_a', 'faq2_a', 'faq4_a']);
    for (const [key, value] of texts) if (![...first, ...second].includes(key)) expect(value, key).not.toContain('/सकती');
  });

  it.each<ConstantKey>(['are_you_sure_discard', 'delete_records', 'restore_items_des'])('%s asks "क्या आप … चाहते हैं?"', (key) => {
    expect(text(key)).toMatch(/^क्या आप .* चाहते हैं\?$/);
    expect(text(key)).not.toContain('वाकई');
  });

  it.each<[ConstantKey, string]>([
    ['converting_to_audio', ' हो रहा है'],
    ['downloading_audio', ' हो रहा है'],
    ['loading_audio', ' हो रहा है'],
    ['translating', ' हो रहा है'],
    ['uploading', ' हो रहा है'],
    ['uploading_audio', ' हो रहा है'],
    ['transcribing_title', ' हो रहा है...'],
    ['summarizing', ' किया जा रहा है'],
  ])('%s says that it is under way', (key, ending) => {
    expect(text(key).endsWith(ending)).toBe(true);
  });
});

describe('the help answers', () => {
  const shape = (s: string): string[] => lineShape(s, /^\d+\. /);

  it.each<[ConstantKey, string]>([
    ['faq5_a', 'ऑडियो फ़ाइल निर्यात करने के लिए:'],
    ['faq6_a', 'ट्रांसक्रिप्शन परिणाम निर्यात करने के लिए:'],
    ['faq11_a', 'रिकॉर्डिंग को हटाने के लिए:'],
    ['faq12_a', 'हटाई गई रिकॉर्डिंग को पुनर्स्थापित करने के लिए:'],
    ['faq13_a', 'रिकॉर्डिंग को स्थायी रूप से हटाने के लिए:'],
    ['faq14_a', 'अपना खाता हटाने के लिए:'],
  ])('%s opens with its intro and keeps the line structure of the English answer', (key, intro) => {
    const lines = text(key).split('\n');
    expect(lines[0]).toBe(intro);
    expect(shape(text(key))).toEqual(shape(english(key)));
    for (const step of lines.filter((l) => /^\d+\. /.test(l))) expect(step).toMatch(/^\d+\. \S.*\S।$/);
  });

  it.each<[ConstantKey, readonly string[]]>([
    ['faq1_a', ['MP3', 'WAV', 'WAM', 'M4A', 'MP4', 'AAC']],
    ['faq2_a', []],
    ['faq3_a', []],
    ['faq4_a', []],
    ['faq5_a', ['निर्यात', 'ऑडियो', 'निर्यात']],
    ['faq6_a', ['निर्यात', 'निर्यात']],
    ['faq10_a', []],
    ['faq11_a', ['मुख्य', 'हटाएं', 'बिन', 'स्थायी रूप से हटाएं']],
    ['faq12_a', ['बिन', 'पुनर्स्थापित करें']],
    ['faq13_a', ['बिन', 'हटाएं']],
    ['faq14_a', ['सेटिंग्स', 'खाता हटाएं', 'नोट:']],
    ['faq15_a', [config.supportEmail]],
  ])('%s shows its bold labels in order', (key, labels) => {
    expect([...text(key).matchAll(/\*\*([^*\n]+)\*\*/g)].map((m) => m[1])).toEqual(labels);
    expect(text(key).replace(/\*\*[^*\n]+\*\*/g, '')).not.toContain('*');
  });

  it('names the bold labels by the texts of the buttons and sections they stand for', () => {
    for (const key of ['delete', 'delete_permanently', 'restore', 'export', 'audio', 'settings', 'delete_account'] as const) {
      const inAnswers = STEP_ANSWERS.some((faq) => text(faq).includes('**' + text(key) + '**'));
      expect(inAnswers, key).toBe(true);
    }
    expect(text('faq5_a')).toContain("'" + text('export_format') + "'");
    expect(text('faq6_a')).toContain("'" + text('export_format') + "'");
  });

  it.each<[ConstantKey, number]>([
    ['faq2_a', 2],
    ['faq3_a', 2],
    ['faq4_a', 3],
    ['faq10_a', 4],
  ])('%s is one plain paragraph of %i sentences', (key, sentences) => {
    expect(text(key)).not.toMatch(/[\n*]/);
    expect(text(key).split('।')).toHaveLength(sentences + 1);
  });

  it('keeps faq1_a and faq15_a to one paragraph, ending as described', () => {
    expect(text('faq1_a')).toMatch(/\*\*AAC\*\*, और अन्य शामिल हैं।$/);
    expect(text('faq1_a').split('।')).toHaveLength(2);
    expect(text('faq15_a')).not.toContain('\n');
    expect(text('faq15_a')).toMatch(/^[^।]+।[^।]+!$/);
  });

  it('closes faq11_a without naming the bin a second time', () => {
    expect(text('faq11_a').endsWith('आप इसे मैन्युअल रूप से स्थायी रूप से हटाने के लिए **स्थायी रूप से हटाएं** पर क्लिक कर सकते/सकती हैं।')).toBe(true);
  });
});

describe('through the front', () => {
  afterAll(() => setDefaultLocale('en_US'));

  it('is the catalogue that the registry finds for "hi", once loaded', async () => {
    await _deferredLibraries.hi();
    expect(_findExact('hi'), 'messages_hi is not registered in messages_all').toBe(catalogue);
  });

  it.each([{ languageCode: 'hi' }, { languageCode: 'hi', countryCode: 'IN' }])('answers every text after S.load(%j)', async (locale) => {
    const front = await S.load(locale);
    expect(getCurrentLocale()).toBe(locale.countryCode ? 'hi_IN' : 'hi');
    expectFrontGivesTexts(front, texts);
    expect(front.x_items_selected(1234)).toBe('1234 आइटम');
    expect(front.no_entries_matching_x('a"b')).toBe('"a"b" से मेल खाने वाली कोई प्रविष्टियाँ नहीं हैं।');
  });
});
