/*
 * Joins the three languages into one chapter, each checked against the English shape.
 */
import type { Chapter } from '../../chapter';
import { ar } from './ar';
import { ckb } from './ckb';
import { en, type ListeningTexts } from './en';

export type { ListeningTexts };

export const listeningTexts: Chapter<ListeningTexts> = { en, ckb, ar };
