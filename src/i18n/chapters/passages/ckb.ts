/*
 * Central Kurdish wording for saving, playing, renaming and deleting passages; no message depends
 * on a count, so no plural picker is made. The hint in `empty` quotes the loop chapter's `title`
 * and this object's `save` word for word, and has to change together with them.
 */
import type { PassageTexts } from './en';

export const ckb: PassageTexts = {
  save: 'پاشەکەوتکردنی بڕگە',
  saveTitle: 'پاشەکەوتکردنی بڕگەکە',
  nameLabel: 'ناو (ئارەزوومەندانە)',
  saveConfirm: 'پاشەکەوتکردن',
  cancel: 'هەڵوەشاندنەوە',
  saved: (label) => `پاشەکەوت کرا: ${label}`,
  heading: 'بڕگەکان',
  empty:
    'هێشتا هیچ بڕگەیەک پاشەکەوت نەکراوە: لە «دووبارەکردنەوەی بڕگەیەک»ی لێدەرەکەدا سەرەتا و کۆتایی دیاری بکە و «پاشەکەوتکردنی بڕگە» هەڵبژێرە.',
  // the span runs left to right inside the right-to-left line
  defaultLabel: (surah, span) => `${surah} \u2066${span}\u2069`,
  cannotPlay: 'لەسەر ئەم ئامێرە نییە، لێنادرێت',
  playPassage: (label) => `لێدانی ${label}`,
  options: (label) => `هەڵبژاردنەکانی ${label}`,
  rename: 'گۆڕینی ناو',
  renameTitle: 'گۆڕینی ناوی بڕگەکە',
  deletePassage: 'سڕینەوەی بڕگەکە',
  deleteQuestion: (label) => `بڕگەی «${label}» بسڕدرێتەوە؟`,
  deleteConfirm: 'سڕینەوە',
};
