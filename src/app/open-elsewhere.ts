import { readLanguage, type Language } from '../data/preference-keys';
import { Locale } from '../i18n/locale';
import { localize } from '../i18n/localized';
import { stringsFor } from '../i18n/strings';

function language(): Language {
  try {
    const stored = readLanguage();
    if (stored) return stored;
  } catch {
    // an unreadable preference only changes the notice's language
  }
  const guess = navigator.language.toLowerCase().split('-')[0];
  return guess === 'ckb' || guess === 'ar' ? guess : 'en';
}

/**
 * Shown instead of the app while another tab owns the database and the downloads. Plain DOM, so
 * this tab loads nothing it must not touch. Returns a function that takes the notice away.
 */
export function showOpenElsewhere(container: HTMLElement): () => void {
  const code = language();
  const text = stringsFor(code).openElsewhere;
  const dir = localize(new Locale(code)).direction;
  const notice = document.createElement('p');
  notice.setAttribute('role', 'alert');
  notice.dataset.testid = 'open-elsewhere';
  notice.textContent = text;
  notice.dir = dir;
  notice.lang = code;
  notice.style.cssText =
    'margin:0;padding:32px 24px;min-height:100vh;display:flex;align-items:center;justify-content:center;' +
    "text-align:center;font:18px/1.6 'Rabar15',system-ui,sans-serif;background:#efebea;color:#3e2723";
  document.documentElement.lang = code;
  document.documentElement.dir = dir;
  container.append(notice);
  return () => notice.remove();
}
