/*
 * Gathers the English, Kurdish and Arabic revision-list texts into one chapter, typed by English.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type RevisionListTexts } from './en';

export type { RevisionListTexts };

export const revisionListTexts: Chapter<RevisionListTexts> = { en, ckb, ar };
