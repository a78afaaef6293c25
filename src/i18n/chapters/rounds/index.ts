/*
 * Joins the three languages' round texts into one chapter, keyed by language.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type RoundsTexts } from './en';

export type { RoundsTexts };

export const roundsTexts: Chapter<RoundsTexts> = { en, ckb, ar };
