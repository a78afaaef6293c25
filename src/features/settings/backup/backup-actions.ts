/*
 * Runs the two backup actions from start to message. Making a backup collects the data, turns it
 * into a named JSON file and hands that to the share function. Taking one back reads the text,
 * parses it, and only then writes to the database, the listening record and the settings, ending
 * in a result dialog or a snack bar. Failures caught on the way are logged and told to the
 * listener instead of being thrown on.
 */
import type { ReactNode } from 'react';
import { QuranDB } from '../../../data/quran-db';
import { chapterFor } from '../../../i18n/chapter';
import { backupTexts } from '../../../i18n/chapters/backup';
import { clock } from '../../../platform/clock';
import { Route, type Navigator } from '../../../platform/navigator';
import { shareFile } from '../../../platform/share/file';
import type { AppSettingsStore } from '../../../ui/app-settings';
import { adoptListening, listeningRows, type SettingsPlayback } from '../../../ui/app-services';
import { backupFileName, parseBackup, serialiseBackup } from './backup-file';
import { dayOf } from '../../../data/local-day';
import { collectBackup, restoreBackup, type BackupListening } from './backup-service';
import type { RestoreResult } from './BackupResultDialog';

export interface BackupDeps {
  readonly navigator: Navigator;
  readonly settings: AppSettingsStore;
  readonly playback: SettingsPlayback | null;
  /** Draws the dialog that tells what a restore did. */
  readonly resultDialog: (result: RestoreResult, onClose: () => void) => ReactNode;
}

/** The listening record, reached through the app: it keeps rows not yet written. */
const LISTENING: BackupListening = { rows: listeningRows, adopt: adoptListening };

/** The settings' two backup items: write the file, and take one back. */
export class BackupActions {
  constructor(private readonly deps: BackupDeps) {}

  /**
   * Looked up at each use and not stored: a restore can change the locale, and a message shown
   * after it should come in the new language.
   */
  private get texts() {
    return chapterFor(backupTexts, this.deps.settings.locale);
  }

  readonly backUp = async (): Promise<void> => {
    const { navigator } = this.deps;
    try {
      const backup = await collectBackup(new QuranDB(), LISTENING);
      const name = backupFileName(dayOf(clock.now()));
      const file = new File([serialiseBackup(backup)], name, { type: 'application/json' });
      // Only the outcome 'saved' brings a message; any other one passes without a word from here.
      if ((await shareFile(file, this.texts.fileTitle)) === 'saved') navigator.showSnackBar(this.texts.saved);
    } catch (error) {
      console.warn('Making the backup failed', error);
      navigator.showSnackBar(this.texts.failed);
    }
  };

  /**
   * Checks the whole file before anything changes, so a refused file changes nothing. Null when
   * the phone's storage failed while the file was taken in.
   */
  readonly restore = async (file: File): Promise<RestoreResult | null> => {
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      console.warn('Reading the backup file failed', error);
      return this.show({ kind: 'refused', refusal: { reason: 'unreadable' } });
    }
    const parsed = parseBackup(text);
    // The failed parse serves as the refusal itself, since its reason and field sit right beside
    // `ok`.
    if (!parsed.ok) return this.show({ kind: 'refused', refusal: parsed });
    const { settings, playback, navigator } = this.deps;
    // From here on a failure gets a snack bar and null, not the refusal dialog: that dialog says
    // nothing changed, which cannot be promised once restoreBackup has begun.
    try {
      const summary = await restoreBackup(parsed.backup, new QuranDB(), LISTENING, settings, playback);
      return this.show({ kind: 'restored', summary });
    } catch (error) {
      console.warn('Restoring the backup failed', error);
      navigator.showSnackBar(this.texts.restoreFailed);
      return null;
    }
  };

  private show(result: RestoreResult): RestoreResult {
    const { navigator, resultDialog } = this.deps;
    const route: Route = new Route(
      () =>
        resultDialog(result, () => {
          // Removes this very route, wherever it stands in the stack. The check makes a second tap
          // on the button harmless once the route is gone.
          if (route.isActive) navigator.removeRoute(route);
        }),
      { kind: 'dialog' },
    );
    // Not awaited, so `restore` resolves with its result while the dialog is still open.
    void navigator.push(route);
    return result;
  }
}
