/*
 * Offers the memorised labels in three languages as one chapter, looked up by language.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type MemorisedTexts } from './en';

export type { MemorisedTexts };

export const memorisedTexts: Chapter<MemorisedTexts> = { en, ckb, ar };
