/*
 * Gathers the three translations into one chapter, from which `chapterFor` picks by language.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type BackupTexts } from './en';

export type { BackupTexts };

export const backupTexts: Chapter<BackupTexts> = { en, ckb, ar };
