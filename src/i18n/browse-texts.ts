/**
 * The browsing page's words that the application strings do not carry: the message of a search
 * that finds nothing, and the names screen readers give its two tabs.
 */
export interface BrowseTexts {
  readonly noSurahMatches: string;
  readonly surahsTab: string;
  readonly favoritesTab: string;
}

const en: BrowseTexts = {
  noSurahMatches: 'No surah matches',
  surahsTab: 'Surahs',
  favoritesTab: 'Favourites',
};

const ckb: BrowseTexts = {
  noSurahMatches: 'هیچ سورەتێک نەدۆزرایەوە',
  surahsTab: 'سورەتەکان',
  favoritesTab: 'دڵخوازەکان',
};

const ar: BrowseTexts = {
  noSurahMatches: 'لا توجد سورة مطابقة',
  surahsTab: 'السور',
  favoritesTab: 'المفضلة',
};

const byLanguage: Record<string, BrowseTexts> = { en, ckb, ar };

export const BrowseTexts = {
  forLanguage(code: string): BrowseTexts {
    return byLanguage[code] ?? en;
  },
};
