import type { Theme } from '@mui/material/styles';
import type { Locale } from '../../i18n/locale';
import type { LoadedResources } from '../../i18n/localizations';
import type { TextDirection } from '../../i18n/widgets-localizations';
import type { Navigator } from '../navigator/navigator';

/** What the root hands down to every screen: the language, its resources, the theme and the navigator. */
export interface Inherited {
  readonly locale: Locale;
  readonly resources: LoadedResources;
  readonly textDirection: TextDirection;
  readonly theme: Theme;
  readonly navigator: Navigator | null;
  /** Bridge for screens not yet on controllers: the app's colour and language store. */
  readonly appSettings?: {
    setColor(argb: number): void;
    setLocale(locale: Locale): void;
    readonly color: unknown;
    readonly locale: Locale;
  };
}

type StateLike = object;
type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * A place in the screen tree. State classes read the root's values through it and find the states
 * above them, so their logic runs in tests with a context built by hand.
 */
export class BuildContext {
  constructor(
    readonly parent: BuildContext | null,
    readonly state: StateLike | null,
    private _inherited: Inherited | null,
  ) {}

  get inherited(): Inherited {
    const found = this._inherited ?? this.parent?.inherited;
    if (!found) throw new Error('BuildContext is not below the application root');
    return found;
  }

  /** Called by the host on each render so a state always reads the latest root values. */
  updateInherited(value: Inherited | null): void {
    this._inherited = value;
  }

  findAncestorStateOfType<T>(type: Ctor<T>): T | null {
    if (this.state instanceof type) return this.state as T;
    return this.parent?.findAncestorStateOfType(type) ?? null;
  }
}
