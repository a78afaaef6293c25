/*
 * Holds the wording for refused settings in English, Arabic and Kurdish and hands out one
 * language's set by its code. A caller picks the set, then looks up the message by the kind of
 * problem. The setting's name is not filled in here, so the caller has to replace the marker in
 * the message.
 */
import type { ConfigProblem } from '../platform/config';

/**
 * What start-up says when the deployment's settings are refused. The application strings do not
 * carry these, so they live here beside the control labels.
 */
export interface SettingsRefusedTexts {
  title: string;
  /** What is wrong; "{setting}" stands where the setting's name goes. */
  problems: Record<ConfigProblem, string>;
  advice: string;
  retry: string;
}

/**
 * The string key lets any code be looked up, so the compiler does not notice a language left out
 * here. Within a language it does insist on a message for each kind of problem. The marker is
 * plain text, not a template expression, and stands only in the messages for unknown, type and
 * missing.
 */
const byLanguage: Record<string, SettingsRefusedTexts> = {
  en: {
    title: 'This app’s settings are not valid',
    problems: {
      unknown: 'config.json names a setting that does not exist: {setting}',
      type: 'The setting {setting} in config.json has a value of the wrong kind.',
      missing: 'The setting {setting} is missing from config.json.',
      json: 'config.json is not valid JSON.',
      page: 'The server sent a web page in place of config.json.',
      object: 'config.json does not hold a settings object.',
      unreadable: 'config.json could not be read from the server.',
    },
    advice: 'The site’s operator needs to correct it.',
    retry: 'Try again',
  },
  ar: {
    title: 'إعدادات هذا التطبيق غير صالحة',
    problems: {
      unknown: 'يذكر الملف config.json إعدادًا غير موجود: {setting}',
      type: 'قيمة الإعداد {setting} في الملف config.json من نوع خاطئ.',
      missing: 'الإعداد {setting} غير موجود في الملف config.json.',
      json: 'الملف config.json ليس بصيغة JSON صالحة.',
      page: 'أرسل الخادم صفحة ويب بدلًا من الملف config.json.',
      object: 'لا يحتوي الملف config.json على كائن إعدادات.',
      unreadable: 'تعذّرت قراءة الملف config.json من الخادم.',
    },
    advice: 'على القائم على الموقع تصحيحه.',
    retry: 'أعد المحاولة',
  },
  ckb: {
    title: 'ڕێکخستنەکانی ئەم بەرنامەیە دروست نین',
    problems: {
      unknown: 'پەڕگەی config.json ڕێکخستنێکی تێدایە کە بوونی نییە: {setting}',
      type: 'بەهای ڕێکخستنی {setting} لە config.json جۆرێکی هەڵەیە.',
      missing: 'ڕێکخستنی {setting} لە config.json دا نییە.',
      json: 'پەڕگەی config.json بە شێوەی JSONی دروست نییە.',
      page: 'ڕاژەکار لە جیاتی config.json پەڕەیەکی وێبی ناردووە.',
      object: 'پەڕگەی config.json ئۆبجێکتێکی ڕێکخستنی تێدا نییە.',
      unreadable: 'پەڕگەی config.json لە ڕاژەکارەوە نەخوێندرایەوە.',
    },
    advice: 'بەڕێوەبەری ماڵپەڕەکە دەبێت ڕاستی بکاتەوە.',
    retry: 'دووبارە هەوڵ بدەرەوە',
  },
};

/**
 * Shares its name with the interface above: one is a value and the other a type, so a single
 * import brings both.
 */
export const SettingsRefusedTexts = {
  forLanguage(code: string): SettingsRefusedTexts {
    // The code must match a key exactly: "ar" finds Arabic, while "ar_IQ" falls back to English.
    return byLanguage[code] ?? byLanguage.en;
  },
};
