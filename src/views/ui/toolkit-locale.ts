/** The locales whose translations of the toolkit's own controls the app offers, in order. */
export const SUPPORTED_LOCALES = [
  'ar', 'bg', 'bs', 'ca', 'cs', 'da', 'de', 'el', 'en', 'en-AU', 'en-CA', 'en-GB', 'en-IE', 'en-IN',
  'en-SG', 'en-ZA', 'es', 'es-419', 'es-AR', 'es-BO', 'es-CL', 'es-CO', 'es-CR', 'es-DO', 'es-EC',
  'es-GT', 'es-HN', 'es-MX', 'es-NI', 'es-PA', 'es-PE', 'es-PR', 'es-PY', 'es-SV', 'es-US', 'es-UY',
  'es-VE', 'et', 'fa', 'fi', 'fil', 'fr', 'gl', 'gsw', 'he', 'hi', 'hr', 'hu', 'hy', 'id', 'it', 'ja',
  'kk', 'km', 'ko', 'lt', 'lv', 'mn', 'mr', 'ms', 'nb', 'nl', 'pl', 'pt', 'pt-PT', 'ro', 'ru', 'sk',
  'sl', 'sr', 'sr-Cyrl', 'sr-Latn', 'sv', 'sw', 'ta', 'th', 'tl', 'tr', 'uk', 'ur', 'vi', 'zh',
  'zh-Hans', 'zh-Hant', 'zh-Hant-HK', 'zh-Hant-TW',
] as const;

const BY_LOWER = new Map<string, string>(SUPPORTED_LOCALES.map((tag) => [tag.toLowerCase(), tag]));

/**
 * The supported locale for the device's: the closest match by dropping subtags from the end
 * ("de-AT" → "de", "zh-Hant-MO" → "zh-Hant"), else English.
 */
export function toolkitLocale(device: string): string {
  const parts = device.split(/[.@]/)[0].split(/[-_]/).filter((part) => part !== '');
  for (let n = parts.length; n > 0; n--) {
    const match = BY_LOWER.get(parts.slice(0, n).join('-').toLowerCase());
    if (match) return match;
  }
  return 'en';
}

/** The first day of the week in the locale, 0 = Sunday … 6 = Saturday; Sunday when unknown. */
export function firstDayOfWeek(locale: string): number {
  try {
    const info = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    return firstDay === undefined ? 0 : firstDay % 7;
  } catch {
    return 0;
  }
}

export interface PickerButtonTexts {
  cancel: string;
  ok: string;
}

// The standard dialogs' two buttons in the languages of the supported locales; a locale that
// writes its language in another script than the language's first one has its own row.
const PICKER_BUTTONS: Record<string, [cancel: string, ok: string]> = {
  ar: ['إلغاء', 'حسنًا'], bg: ['Отказ', 'OK'], bs: ['Otkaži', 'Uredu'], ca: ['Cancel·la', "D'acord"],
  cs: ['Zrušit', 'OK'], da: ['Annuller', 'OK'], de: ['Abbrechen', 'OK'], el: ['Ακύρωση', 'OK'],
  en: ['Cancel', 'OK'], es: ['Cancelar', 'Aceptar'], et: ['Tühista', 'OK'], fa: ['لغو', 'تأیید'],
  fi: ['Peruuta', 'OK'], fil: ['Kanselahin', 'OK'], fr: ['Annuler', 'OK'], gl: ['Cancelar', 'Aceptar'],
  gsw: ['Abbrechen', 'OK'], he: ['ביטול', 'אישור'], hi: ['रद्द करें', 'ठीक है'], hr: ['Odustani', 'U redu'],
  hu: ['Mégse', 'OK'], hy: ['Չեղարկել', 'Եղավ'], id: ['Batal', 'OK'], it: ['Annulla', 'OK'],
  ja: ['キャンセル', 'OK'], kk: ['Бас тарту', 'Жарайды'], km: ['បោះបង់', 'យល់ព្រម'], ko: ['취소', '확인'],
  lt: ['Atšaukti', 'Gerai'], lv: ['Atcelt', 'Labi'], mn: ['Цуцлах', 'OK'], mr: ['रद्द करा', 'ठीक आहे'],
  ms: ['Batal', 'OK'], nb: ['Avbryt', 'OK'], nl: ['Annuleren', 'OK'], pl: ['Anuluj', 'OK'],
  pt: ['Cancelar', 'OK'], ro: ['Anulați', 'OK'], ru: ['Отмена', 'ОК'], sk: ['Zrušiť', 'OK'],
  sl: ['Prekliči', 'V redu'], sr: ['Откажи', 'Потврди'], 'sr-Latn': ['Otkaži', 'Potvrdi'],
  sv: ['Avbryt', 'OK'], sw: ['Ghairi', 'Sawa'], ta: ['ரத்துசெய்', 'சரி'], th: ['ยกเลิก', 'ตกลง'],
  tl: ['Kanselahin', 'OK'], tr: ['İptal', 'Tamam'], uk: ['Скасувати', 'OK'], ur: ['منسوخ کریں', 'ٹھیک ہے'],
  vi: ['Hủy', 'OK'], zh: ['取消', '确定'], 'zh-Hant': ['取消', '確定'],
};

/** Cancel and OK of the date and time dialogs for a supported locale; English where none is known. */
export function pickerButtonTexts(locale: string): PickerButtonTexts {
  const parts = locale.split('-');
  for (let n = parts.length; n > 0; n--) {
    const texts = PICKER_BUTTONS[parts.slice(0, n).join('-')];
    if (texts) return { cancel: texts[0], ok: texts[1] };
  }
  return { cancel: 'Cancel', ok: 'OK' };
}
