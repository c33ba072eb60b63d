import { config } from '../../config';
import { MESSAGE_KEYS, PARAMETERISED_KEYS, type ConstantKey, type MessageArgs, type MessageKey } from './message_keys';
import type { MessageLookupByLibrary } from './message_lookup';
import { _deferredLibraries, _findExact, _findGeneratedMessagesFor, _messagesExistFor, catalogueNames, initializeMessages, type CatalogueName } from './messages_all';
import { englishTexts } from './messages_en';

const KNOWN_GAPS: Partial<Record<CatalogueName, readonly MessageKey[]>> = {
  zh: ['canceled'],
  vi: ['speakers_des'],
  de: ['youtube_video_too_long'],
};
const ARITY: Record<keyof MessageArgs, number> = {
  no_entries_matching_x: 1,
  replace_all_des: 2,
  replace_des: 2,
  x_items_selected: 1,
  x_of_y_matches: 2,
};

type Apply = (...args: readonly (string | number)[]) => string;
function entry(catalogue: MessageLookupByLibrary, key: MessageKey): Apply {
  return (catalogue.messages as Readonly<Record<string, Apply>>)[key];
}
function catalogue(name: CatalogueName): MessageLookupByLibrary {
  const found = _findExact(name);
  if (found === undefined) throw new Error('no catalogue ' + name);
  return found;
}

// The catalogues are fetched on demand; these cases read them all.
await Promise.all(catalogueNames.map((name) => _deferredLibraries[name]()));

describe('the key list', () => {
  it('has 278 keys in code-unit order, five of them with values', () => {
    expect(MESSAGE_KEYS).toHaveLength(278);
    expect(new Set(MESSAGE_KEYS).size).toBe(278);
    expect([...MESSAGE_KEYS].sort()).toEqual([...MESSAGE_KEYS]);
    expect(MESSAGE_KEYS.indexOf('faq10_a')).toBeLessThan(MESSAGE_KEYS.indexOf('faq1_a'));
    expect(PARAMETERISED_KEYS.every((k) => MESSAGE_KEYS.includes(k))).toBe(true);
    expect(Object.keys(englishTexts)).toEqual(MESSAGE_KEYS.filter((k) => !PARAMETERISED_KEYS.includes(k as keyof MessageArgs)));
  });
});

describe.each(catalogueNames)('catalogue %s', (name) => {
  const cat = catalogue(name);
  const expectedKeys = MESSAGE_KEYS.filter((k) => !(KNOWN_GAPS[name] ?? []).includes(k));

  it('has its locale name and every key but its known gaps, in code-unit order', () => {
    expect(cat.localeName).toBe(name);
    expect(Object.keys(cat.messages)).toEqual(expectedKeys);
  });

  it('has a text for every constant key and a function of the right arity for the others', () => {
    for (const key of expectedKeys) {
      const message = entry(cat, key);
      if (key in ARITY) {
        expect(message.length, key).toBe(ARITY[key as keyof MessageArgs]);
      } else {
        expect(message.length, key).toBe(0);
        const text = message();
        expect(typeof text, key).toBe('string');
        expect(text.length, key).toBeGreaterThan(0);
      }
    }
  });

  it('puts the configured support address between bold marks in faq15_a', () => {
    expect(entry(cat, 'faq15_a')()).toContain('**' + config.supportEmail + '**');
  });

  it('is the same object at every read', () => {
    expect(_findExact(name)).toBe(cat);
    expect(_findExact(name)?.messages).toBe(cat.messages);
  });
});

it('finds a catalogue for each of the 17 names', () => {
  expect(catalogueNames.filter((name) => _findExact(name) !== undefined)).toEqual([...catalogueNames]);
  expect(catalogueNames).toHaveLength(17);
});

// The constant pieces around the inserted values, per language.
type Pieces = Record<keyof MessageArgs, readonly string[]>;
const PARAMETERISED: ReadonlyArray<[CatalogueName, Pieces]> = [
  ['en', {
    no_entries_matching_x: ["There are no entries matching \"", "\"."],
    replace_all_des: ["Replace all occurrences of \"", "\" with \"", "\"."],
    replace_des: ["Replace this occurrence of \"", "\" with \"", "\"."],
    x_items_selected: ["", " items"],
    x_of_y_matches: ["", " of ", " matches"],
  }],
  ['zh_Hans_CN', {
    no_entries_matching_x: ["没有符合“", "”的条目。"],
    replace_all_des: ["将所有“", "”替换为“", "”。"],
    replace_des: ["将此 \"", "\" 替换为 \"", "\"。"],
    x_items_selected: ["", " 项"],
    x_of_y_matches: ["", " / ", " 个匹配"],
  }],
  ['zh', {
    no_entries_matching_x: ["沒有符合「", "」的項目。"],
    replace_all_des: ["將所有「", "」替換為「", "」。"],
    replace_des: ["將此 \"", "\" 替換為 \"", "\"。"],
    x_items_selected: ["", "個項目"],
    x_of_y_matches: ["", " / ", " 個匹配"],
  }],
  ['vi', {
    no_entries_matching_x: ["Không có mục nào khớp với \"", "\"."],
    replace_all_des: ["Thay thế tất cả các lần xuất hiện của \"", "\" bằng \"", "\"."],
    replace_des: ["Thay thế lần xuất hiện của \"", "\" bằng \"", "\"."],
    x_items_selected: ["", " mục"],
    x_of_y_matches: ["", " trên ", " kết quả khớp"],
  }],
  ['tr', {
    no_entries_matching_x: ["\"", "\" ile eşleşen giriş yok."],
    replace_all_des: ["\"", "\" öğesinin tüm görünümlerini \"", "\" ile değiştir."],
    replace_des: ["\"", "\" öğesinin bu kullanımını \"", "\" ile değiştir."],
    x_items_selected: ["", " öğe"],
    x_of_y_matches: ["", " / ", " eşleşme"],
  }],
  ['th', {
    no_entries_matching_x: ["ไม่มีรายการที่ตรงกับ \"", "\""],
    replace_all_des: ["แทนที่ \"", "\" ทั้งหมดด้วย \"", "\""],
    replace_des: ["แทนที่ \"", "\" นี้ด้วย \"", "\"."],
    x_items_selected: ["เลือก ", " รายการ"],
    x_of_y_matches: ["", " จาก ", " รายการที่ตรงกัน"],
  }],
  ['ru', {
    no_entries_matching_x: ["Нет записей, соответствующих \"", "\"."],
    replace_all_des: ["Заменить все вхождения \"", "\" на \"", "\"."],
    replace_des: ["Заменить вхождение \"", "\" на \"", "\"."],
    x_items_selected: ["", " элементов"],
    x_of_y_matches: ["", " из ", " совпадений"],
  }],
  ['pt', {
    no_entries_matching_x: ["Não há entradas que correspondam a \"", "\"."],
    replace_all_des: ["Substituir todas as ocorrências de \"", "\" por \"", "\"."],
    replace_des: ["Substituir esta ocorrência de \"", "\" por \"", "\"."],
    x_items_selected: ["", " itens selecionados"],
    x_of_y_matches: ["", " de ", " correspondências"],
  }],
  ['nl', {
    no_entries_matching_x: ["Er zijn geen items die overeenkomen met \"", "\"."],
    replace_all_des: ["Vervang alle voorkomen van \"", "\" door \"", "\"."],
    replace_des: ["Vervang deze voorkoming van \"", "\" door \"", "\"."],
    x_items_selected: ["", " items"],
    x_of_y_matches: ["", " van ", " overeenkomsten"],
  }],
  ['ko', {
    no_entries_matching_x: ["\"", "\"와(과) 일치하는 항목이 없습니다."],
    replace_all_des: ["\"", "\"의 모든 항목을 \"", "\"로 교체합니다."],
    replace_des: ["\"", "\"의 이 항목을 \"", "\"로 대체합니다."],
    x_items_selected: ["", " 항목"],
    x_of_y_matches: ["", " / ", "건 일치"],
  }],
];

// A search text that looks like a placeholder, a replacement pattern, quotes and a line break.
const FOUND = ' say "hi" {p2} $& $1 {p1}\nnext ';
const REPLACEMENT = "{p1} $' «x» \n";

describe.each(PARAMETERISED)('messages with values in %s', (name, pieces) => {
  const cat = catalogue(name);

  it('inserts texts unchanged', () => {
    const [m11a, m11b] = pieces.no_entries_matching_x;
    expect(entry(cat, 'no_entries_matching_x')(FOUND)).toBe(m11a + FOUND + m11b);
    expect(entry(cat, 'no_entries_matching_x')('')).toBe(m11a + m11b);
    for (const key of ['replace_all_des', 'replace_des'] as const) {
      const [a, b, c] = pieces[key];
      expect(entry(cat, key)(FOUND, REPLACEMENT), key).toBe(a + FOUND + b + REPLACEMENT + c);
    }
  });

  it('inserts integers as plain digits', () => {
    const [a, b] = pieces.x_items_selected;
    expect(entry(cat, 'x_items_selected')(1234)).toBe(a + '1234' + b);
    expect(entry(cat, 'x_items_selected')(1)).toBe(a + '1' + b);
    expect(entry(cat, 'x_items_selected')(0)).toBe(a + '0' + b);
    const [, m, e] = pieces.x_of_y_matches;
    expect(entry(cat, 'x_of_y_matches')(3, 1234)).toBe('3' + m + '1234' + e);
    expect(entry(cat, 'x_of_y_matches')(1, 5)).toBe('1' + m + '5' + e);
  });
});

// Texts with blanks at an end, quotes, line breaks and their own spellings (slips included).
const SPOT_CHECKS: ReadonlyArray<[CatalogueName, ConstantKey, string]> = [
  ['en', 'notification_email', "Email notification "],
  ['en', 'dont_have_account', "Don't have an account?"],
  ['en', 'recording_length_warning_des', "The recommended recording duration is 30 minutes. For recordings longer than 30 minutes, we suggest using your phone’s default recorder for optimal performance."],
  ['en', 'faq11_a', "To delete a recording:\n\n1. Go to the **Main** section.\n2. Select the recording you want to delete and click the **Delete** button.\n\nThe deleted recording will be moved to the **Bin** section for 30 days. After 30 days, it will be permanently deleted. You can manually delete it permanently by clicking **Delete Permanently** in the **Bin** section."],
  ['en', 'faq1_a', "You can upload a variety of audio file formats, including **MP3**, **WAV**, *WAM**, **M4A**, **MP4**, **AAC**, and more."],
  ['en', 'youtube_link', "Youtube link"],
  ['zh_Hans_CN', 'download_recorded_audio_des', "您还可以通过点击“导出”按钮并选择“音频”格式来下载录制的音频。"],
  ['zh_Hans_CN', 'faq11_a', "删除录音的方法：\n\n1. 转到 **主页面** 部分。\n2. 选择要删除的录音并点击 **删除** 按钮。\n\n已删除的录音将被移至 **回收站** 部分，保留 30 天。30 天后将被永久删除。您可以在 **回收站** 部分点击 **永久删除** 手动删除。"],
  ['zh_Hans_CN', 'faq1_a', "您可以上传多种音频文件格式，包括 **MP3**、**WAV**、*WAM*、**M4A**、**MP4**、**AAC** 等。"],
  ['zh_Hans_CN', 'youtube_link', "YouTube链接"],
  ['zh', 'download_recorded_audio_des', "您也可以點擊“匯出”按鈕並選擇“音訊”格式下載錄製的音訊。"],
  ['zh', 'faq11_a', "刪除錄音的步驟：\n\n1. 前往 **主頁** 區域。\n2. 選擇您要刪除的錄音，然後點擊 **刪除** 按鈕。\n\n被刪除的錄音會移至 **垃圾桶** 區域並保留 30 天。30 天後將永久刪除。您也可以手動在 **垃圾桶** 區域點擊 **永久刪除** 來立即刪除。"],
  ['zh', 'faq1_a', "您可以上傳多種音訊檔案格式，包括 **MP3**、**WAV**、**WAM**、**M4A**、**MP4**、**AAC** 等。"],
  ['zh', 'youtube_link', "YouTube 連結"],
  ['vi', 'download_recorded_audio_des', "Bạn cũng có thể tải xuống âm thanh đã ghi bằng cách nhấp vào nút 'Xuất' và chọn định dạng 'Âm thanh'."],
  ['vi', 'faq11_a', "Để xóa một bản ghi:\n\n1. Vào mục **Chính**.\n2. Chọn bản ghi bạn muốn xóa và nhấn vào nút **Xóa**.\n\nBản ghi đã xóa sẽ được chuyển vào mục **Thùng rác** trong 30 ngày. Sau 30 ngày, nó sẽ bị xóa vĩnh viễn. Bạn có thể xóa thủ công vĩnh viễn bằng cách nhấn **Xóa vĩnh viễn** trong mục **Thùng rác**."],
  ['vi', 'faq1_a', "Bạn có thể tải lên nhiều định dạng tệp âm thanh khác nhau, bao gồm **MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC**, và nhiều định dạng khác."],
  ['vi', 'youtube_link', "Liên kết Youtube"],
  ['tr', 'download_recorded_audio_des', "Kayıtlı sesi indirmek için 'Dışa Aktar' düğmesine tıklayıp 'Ses' formatını seçebilirsiniz."],
  ['tr', 'faq11_a', "Bir kaydı silmek için:\n\n1. **Ana** bölümüne gidin.\n2. Silmek istediğiniz kaydı seçin ve **Sil** düğmesine tıklayın.\n\nSilinen kayıt, 30 gün boyunca **Çöp Kutusu** bölümüne taşınır. 30 gün sonra kalıcı olarak silinir. **Çöp Kutusu** bölümünde **Kalıcı Olarak Sil** düğmesine tıklayarak manuel olarak kalıcı olarak silebilirsiniz."],
  ['tr', 'faq1_a', "**MP3**, **WAV**, *WAM*, **M4A**, **MP4**, **AAC** ve daha birçok format dahil olmak üzere çeşitli ses dosyası formatlarını yükleyebilirsiniz."],
  ['tr', 'youtube_link', "YouTube bağlantısı"],
  ['th', 'download_recorded_audio_des', "คุณสามารถดาวน์โหลดไฟล์เสียงที่บันทึกไว้ได้โดยคลิกปุ่ม 'ส่งออก' และเลือก 'ไฟล์เสียง'"],
  ['th', 'faq11_a', "ในการลบการบันทึก:\n\n1. ไปที่ส่วน **หน้าหลัก**\n2. เลือกการบันทึกที่คุณต้องการลบและคลิกปุ่ม **ลบ**\n\nการบันทึกที่ลบจะถูกย้ายไปที่ส่วน **ถังขยะ** เป็นเวลา 30 วัน หลังจากนั้นจะถูกลบอย่างถาวร คุณสามารถลบอย่างถาวรได้ด้วยการคลิก **ลบอย่างถาวร** ในส่วน **ถังขยะ**"],
  ['th', 'faq1_a', "คุณสามารถอัปโหลดไฟล์เสียงในรูปแบบต่างๆ ได้ เช่น **MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC** และอื่นๆ"],
  ['th', 'youtube_link', "ลิงก์ YouTube"],
  ['ru', 'download_recorded_audio_des', "Вы также можете загрузить записанный аудиофайл, нажав кнопку 'Экспорт' и выбрав формат 'Аудио'."],
  ['ru', 'recording_length_warning_des', "Рекомендуемая длительность записи – 30 минут. Для записей длиннее 30 минут мы рекомендуем использовать стандартный рекордер вашего телефона для оптимальной работы."],
  ['ru', 'faq11_a', "Чтобы удалить запись:\n\n1. Перейдите в раздел **Главная**.\n2. Выберите запись, которую хотите удалить, и нажмите кнопку **Удалить**.\n\nУдаленная запись будет перемещена в раздел **Корзина** на 30 дней. Через 30 дней она будет удалена навсегда. Вы можете удалить ее вручную, нажав **Удалить навсегда** в разделе **Корзина**."],
  ['ru', 'faq1_a', "Вы можете загружать различные форматы аудиофайлов, включая **MP3**, **WAV**, *WAM*, **M4A**, **MP4**, **AAC** и другие."],
  ['ru', 'youtube_link', "Ссылка на Youtube"],
  ['pt', 'download_recorded_audio_des', "Você também pode baixar o áudio gravado clicando no botão 'Exportar' e selecionando o formato 'Áudio'."],
  ['pt', 'faq11_a', "Para excluir uma gravação:\n\n1. Vá para a seção **Principal**.\n2. Selecione a gravação que deseja excluir e clique no botão **Excluir**.\n\nA gravação excluída será movida para a seção **Lixeira** por 30 dias. Após 30 dias, ela será excluída permanentemente. Você pode excluí-la manualmente de forma permanente clicando em **Excluir Permanentemente** na seção **Lixeira**."],
  ['pt', 'faq1_a', "Você pode carregar uma variedade de formatos de arquivos de áudio, incluindo **MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC** e outros."],
  ['pt', 'youtube_link', "Link do Youtube"],
  ['nl', 'download_recorded_audio_des', "U kunt de opgenomen audio ook downloaden door op de knop 'Exporteren' te klikken en het formaat 'Audio' te selecteren."],
  ['nl', 'faq11_a', "Om een opname te verwijderen:\n\n1. Ga naar de sectie **Hoofdmenu**.\n2. Selecteer de opname die u wilt verwijderen en klik op de knop **Verwijderen**.\n\nDe verwijderde opname wordt 30 dagen verplaatst naar de sectie **Prullenbak**. Na 30 dagen wordt deze permanent verwijderd. U kunt deze handmatig permanent verwijderen door op **Permanent verwijderen** in de sectie **Prullenbak** te klikken."],
  ['nl', 'faq1_a', "U kunt verschillende audiobestandsformaten uploaden, waaronder **MP3**, **WAV**, **WAM**, **M4A**, **MP4**, **AAC** en meer."],
  ['nl', 'youtube_link', "YouTube-link"],
  ['ko', 'download_recorded_audio_des', "'내보내기' 버튼을 클릭하고 '오디오' 형식을 선택하여 녹음된 오디오를 다운로드할 수도 있습니다."],
  ['ko', 'faq11_a', "녹음을 삭제하려면:\n\n1. **메인** 섹션으로 이동합니다.\n2. 삭제하려는 녹음을 선택하고 **삭제** 버튼을 클릭합니다.\n\n삭제된 녹음은 30일 동안 **휴지통** 섹션으로 이동됩니다. 30일 후에는 영구적으로 삭제됩니다. **휴지통** 섹션에서 **영구 삭제**를 클릭하여 수동으로 삭제할 수도 있습니다."],
  ['ko', 'faq1_a', "다양한 오디오 파일 형식을 업로드할 수 있습니다. **MP3**, **WAV**, *WAM*, **M4A**, **MP4**, **AAC** 등이 포함됩니다."],
  ['ko', 'youtube_link', "YouTube 링크"],
];

describe('texts as written', () => {
  it.each(SPOT_CHECKS)('%s %s', (name, key, expected) => {
    expect(entry(catalogue(name), key)()).toBe(expected);
  });

  it('keeps the English texts the other catalogues are checked against', () => {
    expect(englishTexts.notification_email).toBe('Email notification ');
    expect(englishTexts.canceled).toBe('Canceled');
    expect(englishTexts.youtube_video_too_long).toBe('The YouTube video is too long. Please select a video less than 5 hour.');
  });
});

describe('finding a catalogue', () => {
  it.each<[string, string | undefined]>([
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh', 'zh'],
    ['ko', 'ko'],
    ['ZH', undefined],
    ['zh_hans_cn', undefined],
    ['zh_Hans', undefined],
    ['pt_BR', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('exactly: %j gives %j', (name, expected) => {
    expect(_findExact(name)?.localeName).toBe(expected);
    expect(_messagesExistFor(name)).toBe(expected !== undefined);
  });

  it.each<[string, string | undefined]>([
    ['pt_BR', 'pt'],
    ['zh_Hant_HK', 'zh'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['ko_KR', 'ko'],
    ['pl_PL', undefined],
  ])('by its forms: %j gives %j', (name, expected) => {
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['zh_Hant_HK', true],
    ['in', true],
    ['ja_JP', true],
    ['pl', false],
    ['constructor', false],
  ])('initializeMessages(%j) settles with %j', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });
});

describe('building a catalogue', () => {
  it('builds its map once, at the first read', async () => {
    vi.resetModules();
    const vi_ = await import('./messages_vi');
    const build = vi.spyOn(vi_.MessageLookup, '_notInlinedMessages');
    const first = vi_.messages();
    const second = vi_.messages();
    expect(second).toBe(first);
    expect(second.messages).toBe(first.messages);
    expect(build).toHaveBeenCalledOnce();
  });
});
