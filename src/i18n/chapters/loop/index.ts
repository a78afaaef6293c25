/*
 * Binds the three translations into one chapter under the English-derived type.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type LoopTexts } from './en';

export type { LoopTexts };

export const loopTexts: Chapter<LoopTexts> = { en, ckb, ar };
