/*
 * Shows the settings screen, applies choices to the running application and stores them. On start
 * the state object reads the stored colour and the automatic-advance value; its build method
 * combines them with the theme and the current strings into rows and a footer. Language and colour
 * changes go through AppBuilder, so the whole application redraws, while the writes run unawaited
 * and a failed one is only logged. The picker works with two colours, one previewed and one in
 * force, and the way its dialog is left decides which of them lasts.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { blue, brown, grey, pink, red } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import DownloadIcon from '@mui/icons-material/Download';
import LanguageIcon from '@mui/icons-material/Language';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { checkForNewSurahs } from '../../app/screens';
import { AppLocalizations } from '../../i18n/app-localizations';
import { AppBuilder } from '../../app/App';
import {
  DEFAULT_SHADE_COLOR,
  readAutoNext,
  readShadeColor,
  writeAutoNext,
  writeLanguage,
  writeShadeColor,
  type Language,
} from '../../data/preference-keys';
import { argbOf, fullMaterialColors, hexOf, MaterialColorPicker } from '../../platform/color-picker';
import { config, defaultConfig, type AppConfig } from '../../platform/config';
import { Navigator, Route } from '../../platform/navigator';
import { PreferenceTypeError } from '../../platform/preferences';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { Locale } from '../../i18n/locale';
import { materialLocalizationsOf } from '../../i18n/material-localizations';
import { State, useBuildContext, useStatefulWidget } from '../../platform/toolkit/state';
import { canLaunchUrl, launchUrl } from '../../platform/url-launcher';

/** Brown 300: the default theme colour and the colour of the picker's reset disc. */
export const BROWN_300 = argbOf(brown[300]);

/** The language sheet's rows, top to bottom; each name is written in its own language. */
export const LANGUAGE_ROWS: readonly { label: string; code: Language }[] = [
  { label: 'كوردی', code: 'ckb' },
  { label: 'عربي', code: 'ar' },
  { label: 'English', code: 'en' },
];

/** The footer's round buttons, in order: the reciter's pages on three outside services. */
export const SERVICE_BUTTONS: readonly {
  /**
   * Ends the button's test id, and serves as its accessible name while the address is empty.
   */
  id: string;
  disc: string;
  image: string;
  /**
   * A function rather than a string, so the address is looked up in the settings at the moment of
   * use: on each build for the label and again on the tap.
   */
  address: (settings: AppConfig) => string;
}[] = [
  { id: 'video', disc: red[700], image: 'assets/icons/youtube.png', address: (s) => s.youtubeUrl },
  { id: 'social', disc: blue[800], image: 'assets/icons/facebook.png', address: (s) => s.facebookUrl },
  { id: 'photos', disc: pink[500], image: 'assets/icons/instagram.png', address: (s) => s.instagramUrl },
];

/** The interface language's own name, as the language item describes it. */
export function languageName(localeName: string): string {
  if (localeName === 'en') return 'English';
  if (localeName === 'ar') return 'عربي';
  // Every other locale name ends here, so an unexpected code shows this name instead of failing.
  return 'كوردی';
}

/** Percent-encodes every character a URI component of `allowed` characters may not hold as it is. */
function encodeUriPart(text: string, allowed: RegExp): string {
  // Spreading splits the text by code point, so a character made of a surrogate pair reaches
  // encodeURIComponent whole; half a pair would make it throw. `allowed` must not carry the g
  // flag, because test would then remember its position from one character to the next. With
  // either set below, "a b" becomes a%20b.
  return [...text].map((c) => (allowed.test(c) ? c : encodeURIComponent(c))).join('');
}

/**
 * The at sign is in the set, so a mail address stays readable. The question mark is not: it
 * becomes %3F and cannot start the query early.
 */
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
/**
 * The path set plus the question mark. Ampersand and equals sign pass unchanged, which keeps the
 * subject and body fields apart, so text placed inside a field must not contain an ampersand of
 * its own.
 */
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** The contact link: a new mail to `address` whose subject and body name the reciter and the version. */
export function contactMailto(address: string, version: string): string {
  // The fields are joined before they are encoded, so their trailing spaces survive as %20:
  // version 1.0.0 ends the link with Version%201.0.0%20.
  const query = `subject=Tilvar Beron Pavro &body=Tilvar Beron Pavro : Version ${version} `;
  return `mailto:${encodeUriPart(address, PATH_CHAR)}?${encodeUriPart(query, QUERY_CHAR)}`;
}

/** The deployment settings; before they have loaded, links count as unset rather than breaking the screen. */
function deploymentSettings(): AppConfig {
  // Runs on every build and again on taps, so while config throws, the warning is logged each
  // time.
  try {
    return config();
  } catch (error) {
    console.warn(error);
    // A copy, so a change to the result cannot reach the shared defaults.
    return { ...defaultConfig };
  }
}

/**
 * Builds the rejection handler for promises nobody awaits; without it a failed write would surface
 * as an unhandled rejection. The text names the action: "Storing ScreenStatus" is logged as
 * "Storing ScreenStatus failed", followed by the error.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

/** The part of the playback handler the settings use: the automatic-advance action. */
export interface SettingsAudioHandler {
  /**
   * The settings call it with the name autoNext and extras of the form { value: boolean }.
   */
  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown>;
}

export interface SettingsRouteProps {
  /**
   * The running playback handler; only automatic advance is passed on to it. Null before playback has
   * started: the handler then reads the stored value when it starts.
   */
  audioHandler: SettingsAudioHandler | null;
}

/**
 * Keeps the switch and the two colours between builds. The handlers are arrow fields where they
 * are passed on as bare callbacks, so that `this` stays bound.
 */
export class _SettingsRouteState extends State<SettingsRouteProps> {
  /**
   * Holds until initState has read the stored value.
   */
  autoNextEnabled = true;
  /** The colour being previewed; "Ok" keeps and stores it. */
  pendingColor: number | null = null;
  /** The colour in force, marked when the picker opens. */
  appliedColor: number = DEFAULT_SHADE_COLOR;

  override initState(): void {
    // Neither method awaits anything, so both have run to their end when initState returns. An
    // unexpected error becomes a rejected promise instead of a throw out of initState.
    void this.getColor();
    void this.getScreenSwitchValue();
  }

  async getColor(): Promise<void> {
    // Starts as the default colour and is only overwritten when the read succeeds, which is how a
    // damaged value ends up as the default.
    let stored = this.appliedColor;
    try {
      stored = readShadeColor();
    } catch (error) {
      // A damaged value counts as none: the default colour is shown and the next pick replaces it.
      if (!(error instanceof PreferenceTypeError)) throw error;
      console.warn(error.message);
    }
    // Preview and colour in force start out equal, so opening the picker and leaving it with
    // "Close" changes nothing.
    this.pendingColor = stored;
    this.setState(() => {
      this.appliedColor = stored;
    });
    // Comes after setState and counts on its callback having run, since it reads the field set
    // there. It recolours the whole application, and needs an AppBuilder above this screen.
    AppBuilder.of(this.context)!.rebuild(this.appliedColor);
  }

  async getScreenSwitchValue(): Promise<void> {
    // Stays on when the stored value has the wrong type: that error is logged and swallowed, any
    // other is passed on.
    let value = true;
    try {
      value = readAutoNext();
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      console.warn(error.message);
    }
    this.setState(() => {
      this.autoNextEnabled = value;
    });
  }

  onAutoNextChanged = (value: boolean): void => {
    // Has to come before the save, which reads the field and takes no argument.
    this.setState(() => {
      this.autoNextEnabled = value;
    });
    this.saveScreenSwitchVaue();
  };

  saveScreenSwitchVaue(): void {
    const value = this.autoNextEnabled;
    // With a null handler the optional chain ends at once, catch included, and only the write
    // below takes place. The two promises are independent: a rejection of one does not hold back
    // the other.
    this.widget.audioHandler?.customAction('autoNext', { value }).catch(warn('Passing on automatic advance'));
    writeAutoNext(value).catch(warn('Storing ScreenStatus'));
  }

  /** Redraws the whole application in `code` at once; the sheet stays open. */
  chooseLanguage(code: Language): void {
    // Redrawing does not wait for the write, so the new language shows even if storing it fails.
    AppBuilder.of(this.context)!.rebuildLocale(new Locale(code));
    this.saveLanguage(code);
  }

  saveLanguage(code: Language): void {
    writeLanguage(code).catch(warn('Storing localesetting'));
  }

  _settingModalBottomSheet = (): void => {
    // The sheet receives this state object itself, so a tap on a row calls chooseLanguage
    // directly.
    void Navigator.of(this.context).showModalBottomSheet(() => <LanguageSheet state={this} />);
  };

  /** The Update item: starts the new-surah check with this screen's context, not awaited. */
  _checkForNewSurah = (): void => {
    void checkForNewSurahs(Navigator.of(this.context));
  };

  _contactUs = (): Promise<void> => {
    // Read at the tap instead of reusing what the last build saw, so settings that have loaded in
    // between are used.
    const settings = deploymentSettings();
    return this._launch(contactMailto(settings.contactEmail, settings.version));
  };

  /** Opens a link outside the app, or says in a snack bar that it cannot be opened. */
  async _launch(url: string): Promise<void> {
    // launchUrl is only called after canLaunchUrl has said yes; a no from either one leads to the
    // snack bar.
    const opened = (await canLaunchUrl(url)) && (await launchUrl(url));
    if (opened) return;
    console.warn(`Could not launch ${url}`);
    Navigator.of(this.context).showSnackBar(`Could not launch ${url}`);
  }

  // ---- theme colour ----

  _openFullMaterialColorPicker = (): Promise<unknown> => {
    // Created once for each opening, so selectedColor is the colour in force at that moment and
    // stays the same while previews change.
    const picker = (
      <MaterialColorPicker
        colors={fullMaterialColors}
        selectedColor={this.appliedColor}
        circleSize={45}
        spacing={9}
        iconSelected={<CheckIcon />}
        allowShades
        backLabel={materialLocalizationsOf(this.context).backButtonTooltip}
        onColorChange={(color) => {
          // Records a preview only: appliedColor stays as it was and nothing is stored, although
          // the rebuild below already shows the colour everywhere.
          this.setState(() => {
            this.pendingColor = color;
          });
          AppBuilder.of(this.context)!.rebuild(color);
        }}
        // The arrow only leads back to the swatches: the pick stays previewed, and it is what "Ok" keeps.
        onBack={() => this.setState()}
      />
    );
    return this._openDialog(picker);
  };

  /**
   * Pushes the dialog and ties its three buttons to the two colours. If the route goes away by any
   * other path, none of these callbacks run: the preview stays in force on screen and pending, and
   * nothing is stored.
   */
  _openDialog(picker: ReactElement): Promise<unknown> {
    // Fixed when the dialog opens. A preview left pending by an earlier dialog wins over
    // appliedColor, because it is what the application is showing: with brown applied and red left
    // pending, "Close" returns to red.
    const restore = this.pendingColor ?? this.appliedColor;
    const app = AppBuilder.of(this.context)!;
    const navigator = Navigator.of(this.context);
    // A dialog that is already leaving ignores further taps on its buttons.
    const close = (then: () => void) => () => {
      // `route` is declared further down, which works because this function first runs on a tap,
      // long after the constant has been assigned.
      if (!route.isActive) return;
      then();
    };
    const route: Route = new Route(
      () => (
        <ColorPickerDialog
          picker={picker}
          onClose={close(() => {
            // The field has to go back together with the theme; otherwise the next dialog would
            // take the abandoned colour as the one to restore.
            this.pendingColor = restore;
            app.rebuild(restore);
            navigator.removeRoute(route);
            this.setState();
          })}
          onOk={close(() => {
            navigator.removeRoute(route);
            // Turns the preview into the colour in force. If nothing was picked, the pending
            // colour is still the one from the opening, and "Ok" simply stores that again.
            this.setState(() => {
              this.appliedColor = this.pendingColor ?? this.appliedColor;
            });
            this.saveColor();
          })}
          onDefault={close(() => {
            // Must precede saveColor, which stores pendingColor; in the other order the last
            // preview would be written.
            this.pendingColor = BROWN_300;
            this.saveColor();
            app.rebuild(BROWN_300);
            navigator.removeRoute(route);
            // brown 300 is now in force and stored, so the picker marks it next time
            this.setState(() => {
              this.appliedColor = BROWN_300;
            });
          })}
        />
      ),
      { kind: 'dialog' },
    );
    return navigator.push(route);
  }

  saveColor(): void {
    // Null means that no colour has been read or picked yet, so there is nothing to store.
    if (this.pendingColor === null) return;
    writeShadeColor(this.pendingColor).catch(warn('Storing _tempShadeColor'));
  }

  // ---- screen ----

  build(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    // Taken from the theme in force, not from pendingColor, so the sample dot and the icon circles
    // follow every rebuild, previews included.
    const themeColor = context.inherited.theme.palette.secondary.main;
    const settings = deploymentSettings();
    // The rows in screen order. The autoNext row has no onTap because its switch takes the taps
    // itself.
    const items: ItemProps[] = [
      {
        id: 'themeColor',
        icon: <PaletteIcon />,
        title: strings.themeColor,
        description: strings.themeColorDescription,
        end: (
          <Box
            data-testid="theme-color-dot"
            sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: themeColor, flex: 'none' }}
          />
        ),
        onTap: () => void this._openFullMaterialColorPicker(),
      },
      {
        id: 'language',
        icon: <LanguageIcon />,
        title: strings.language,
        description: languageName(strings.localeName),
        onTap: this._settingModalBottomSheet,
      },
      {
        id: 'autoNext',
        icon: <SkipNextIcon />,
        title: strings.autoNext,
        description: strings.autoNextDescription,
        end: (
          <Switch
            color="secondary"
            checked={this.autoNextEnabled}
            onChange={(_e, checked) => this.onAutoNextChanged(checked)}
            slotProps={{ input: { 'aria-label': strings.autoNext } }}
          />
        ),
      },
      {
        id: 'update',
        icon: <DownloadIcon />,
        title: strings.update,
        description: strings.updateDescription,
        onTap: this._checkForNewSurah,
      },
      {
        id: 'contactUs',
        icon: <PersonIcon />,
        title: strings.contactUs,
        description: strings.contactUsDescription,
        onTap: () => void this._contactUs(),
      },
    ];
    return (
      <Box
        data-testid="settings-route"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <SettingsTopBar context={context} title={strings.settings} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <Divider />
          {items.map((item) => (
            <Box key={item.id}>
              <SettingsItem {...item} themeColor={themeColor} />
              <Divider />
            </Box>
          ))}
          <Box component="footer">
            <Box
              dir="ltr"
              data-testid="version"
              // always at the left edge: "start" of a left-to-right box, which the right-to-left styles leave alone
              sx={{ color: grey[600], fontSize: 12, p: '16px', textAlign: 'start' }}
            >
              Version: {settings.version}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {SERVICE_BUTTONS.map((service) => (
                <ButtonBase
                  key={service.id}
                  data-testid={`service-${service.id}`}
                  aria-label={service.address(settings) || service.id}
                  onClick={() => void this._launch(service.address(deploymentSettings()))}
                  sx={{
                    width: 50,
                    height: 50,
                    borderRadius: '50%',
                    bgcolor: service.disc,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Box component="img" src={service.image} alt="" sx={{ width: 20, height: 20 }} />
                </ButtonBase>
              ))}
            </Box>
            <Box sx={{ height: 16 }} />
          </Box>
        </Box>
      </Box>
    );
  }
}

export function SettingsRoute(props: SettingsRouteProps) {
  // Hands over a factory, not an instance, so rendering this function again does not by itself
  // construct another state object.
  return useStatefulWidget(props, () => new _SettingsRouteState());
}

function SettingsTopBar({ context, title }: { context: BuildContext; title: string }) {
  const navigator = Navigator.of(context);
  // The back arrow is drawn pointing left, so for right-to-left text it is flipped with scaleX(-1)
  // to point at the edge where reading starts.
  const rtl = context.inherited.textDirection === 'rtl';
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', px: '4px', color: grey[700] }}
    >
      <IconButton
        aria-label={materialLocalizationsOf(context).backButtonTooltip}
        onClick={() => void navigator.maybePop()}
        sx={{ color: 'inherit', width: 48, height: 48 }}
      >
        <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Box
        component="h1"
        sx={{
          m: 0,
          mx: '20px',
          fontSize: 20,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}

/**
 * What differs from row to row; the theme colour is added by build, as it is the same for all
 * rows.
 */
interface ItemProps {
  id: string;
  icon: ReactElement;
  title: string;
  description: string;
  end?: ReactNode;
  /**
   * When absent, the row is a plain box instead of a button.
   */
  onTap?: () => void;
}

/** One row: the icon in a theme-colour circle, the title over a one-line description, an optional control. */
function SettingsItem({
  id,
  icon,
  title,
  description,
  end,
  onTap,
  themeColor,
}: ItemProps & { themeColor: string }) {
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: themeColor,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          '& svg': { fontSize: 24 },
        }}
        data-testid="item-icon"
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)', lineHeight: 1.5 }}>{title}</Box>
        <Box
          sx={{
            fontSize: 12,
            color: grey[600],
            lineHeight: 1.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {description}
        </Box>
      </Box>
      {end}
    </>
  );
  // One style for both wrappers, so rows with and without a tap action line up.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    width: '100%',
    minHeight: 72,
    px: '16px',
    py: '8px',
  };
  // A switch inside a button element would be invalid markup, hence the plain box for a row that
  // only carries a control.
  return onTap ? (
    <ButtonBase data-testid={`item-${id}`} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`item-${id}`} sx={sx}>
      {body}
    </Box>
  );
}

/** The three languages; the current one carries a check mark. */
function LanguageSheet({ state }: { state: _SettingsRouteState }) {
  const context = useBuildContext();
  // Looked up through the sheet's own context on each render, so the mark can move while the sheet
  // stays open. For the other rows the comparison gives undefined instead of false, and React then
  // leaves aria-current out.
  const current = AppLocalizations.of(context).localeName;
  return (
    <Box component="ul" data-testid="language-sheet" sx={{ m: 0, p: 0, py: '8px', listStyle: 'none' }}>
      {LANGUAGE_ROWS.map(({ label, code }) => (
        <Box component="li" key={code}>
          <ButtonBase
            data-code={code}
            aria-current={code === current || undefined}
            onClick={() => state.chooseLanguage(code)}
            sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
          >
            {code === current ? <CheckIcon sx={{ color: '#000000', mx: '10px' }} /> : null}
            <Box component="span" sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>
              {label}
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The dialog changes no colour itself; what each way out means is decided by the callbacks from
 * _openDialog.
 */
interface ColorPickerDialogProps {
  picker: ReactElement;
  onClose: () => void;
  onOk: () => void;
  onDefault: () => void;
}

/** White, without an inner margin: the picker over a light bar of "Close", "Ok" and the reset disc. */
function ColorPickerDialog({ picker, onClose, onOk, onDefault }: ColorPickerDialogProps) {
  const strings = AppLocalizations.of(useBuildContext());
  // Shared by both text buttons. textTransform and minWidth undo the upper-case text and the
  // minimum width that Material UI gives its buttons.
  const label = { fontSize: 18, fontWeight: 700, color: grey[600], textTransform: 'none', minWidth: 0 };
  // Only the picker area scrolls: the height is capped at the viewport less 48px and the button
  // bar may not shrink, so the buttons stay reachable on a low screen.
  return (
    <Box
      data-testid="color-picker-dialog"
      sx={{
        bgcolor: '#ffffff',
        borderRadius: '4px',
        overflow: 'hidden',
        width: 'min(340px, calc(100vw - 48px))',
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: 24,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{picker}</Box>
      <Box
        sx={{ bgcolor: grey[50], display: 'flex', alignItems: 'center', gap: '4px', p: '8px', flex: 'none' }}
      >
        <Button onClick={onClose} sx={label}>
          {strings.close}
        </Button>
        <Button onClick={onOk} sx={label}>
          {strings.select}
        </Button>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="default-color"
          aria-label={hexOf(BROWN_300)}
          onClick={onDefault}
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: brown[300], m: '4px' }}
        />
      </Box>
    </Box>
  );
}
