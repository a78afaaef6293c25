/*
 * Puts the passage texts of the three languages into one chapter.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type PassageTexts } from './en';

export type { PassageTexts };

export const passageTexts: Chapter<PassageTexts> = { en, ckb, ar };
