/*
 * Loads localized resources through six delegates and checks what Kurdish, Arabic and English
 * receive. setUp imports the modules afresh and returns a load function over them; the helpers
 * then read direction and control labels out of the loaded record. One test tells an immediate
 * answer from a promised one, which works only if no Arabic date data is ready beforehand. The
 * last group asks the two layout sources directly which locales they accept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLocalizations } from './app-localizations';
import { Locale } from './locale';
import { type LoadedResources, type LocalizationsDelegate } from './localizations';
import { globalMaterialLocalizations, type MaterialLocalizations } from './material-localizations';
import { defaultWidgetsLocalizations, type WidgetsLocalizations } from './widgets-localizations';

vi.spyOn(console, 'debug').mockImplementation(() => {});

/** Fresh modules, so the date-data state starts from nothing in each test. */
async function setUp() {
  // Must come before the imports below; otherwise they would return the module copies an earlier
  // test used, whose Arabic date data may already be initialized.
  vi.resetModules();
  const [app, ckbMaterial, ckbWidgets, arWidgets, intl, toolkit, material] = await Promise.all([
    import('./app-localizations'),
    import('./ckb-material-localizations'),
    import('./ckb-widget-localizations'),
    import('./ar-widget-localizations'),
    import('./intl'),
    import('./localizations'),
    import('./material-localizations'),
  ]);
  const delegates: LocalizationsDelegate[] = [
    material.globalMaterialLocalizations,
    material.globalCupertinoLocalizations,
    ckbMaterial.ckbMaterialLocalizationsDelegate,
    ckbWidgets.ckbWidgetLocalizationsDelegate,
    arWidgets.arWidgetLocalizationsDelegate,
    app.appLocalizationsDelegate,
  ];
  return {
    intl,
    ckbWidgets,
    arWidgets,
    ckbMaterial,
    // Locale is the statically imported class, not the copy the fresh modules hold, so a delegate
    // that tested its argument with instanceof would reject it.
    load: (code: string) => toolkit.loadLocalizations(new Locale(code), delegates),
  };
}

/**
 * Neither layout source accepts English, so its record has no widgets entry and the default
 * supplies 'ltr'.
 */
const direction = (r: LoadedResources) =>
  ((r.widgets as WidgetsLocalizations | undefined) ?? defaultWidgetsLocalizations).textDirection;
const material = (r: LoadedResources) => r.material as MaterialLocalizations;

describe('the root delegate list', () => {
  // Read while the tests are collected, because the it.each table needs the texts before a test
  // runs. The cast without await relies on this delegate answering synchronously.
  const englishBack = (globalMaterialLocalizations.load(new Locale('en')) as MaterialLocalizations)
    .backButtonTooltip;
  const arabicBack = (globalMaterialLocalizations.load(new Locale('ar')) as MaterialLocalizations)
    .backButtonTooltip;

  it.each([
    ['ckb', 'rtl', 'دواوە'],
    ['ar', 'rtl', arabicBack],
    ['en', 'ltr', englishBack],
  ])('gives %s direction %s, back tooltip %s and its strings', async (code, dir, back) => {
    const resources = await (await setUp()).load(code);
    expect(direction(resources)).toBe(dir);
    expect(material(resources).backButtonTooltip).toBe(back);
    expect((resources.app as AppLocalizations).localeName).toBe(code);
  });

  it('loads English in the same call, and waits for date data only where a layout source supplies it', async () => {
    const { load, intl } = await setUp();
    expect(load('en')).not.toBeInstanceOf(Promise);
    // English has to be loaded first: after the Arabic load this check could no longer hold.
    expect(intl.isDateFormattingInitialized('ar')).toBe(false);
    const arabic = load('ar');
    expect(arabic).toBeInstanceOf(Promise);
    await arabic;
    expect(intl.isDateFormattingInitialized('ar')).toBe(true);
  });

  it('labels the first of two tabs in Kurdish with both numbers filled in', async () => {
    const { load, ckbMaterial } = await setUp();
    const label = material(await load('ckb')).tabLabel({ tabIndex: 1, tabCount: 2 });
    // A string pattern is matched literally and replaced once, so the dollar sign has no special
    // meaning here.
    expect(label).toBe(
      ckbMaterial.CkbMaterialLocalizations.tabLabelRaw
        .replace('$tabIndex', (1).toLocaleString())
        .replace('$tabCount', (2).toLocaleString()),
    );
  });
});

describe('layout sources', () => {
  it.each([
    ['ckb', 'ckb_IQ', 'ar'],
    ['ar', 'ar_SA', 'ckb'],
  ])('the %s source supports %s and not %s, and reloads on a rebuild', async (code, withCountry, other) => {
    const { ckbWidgets, arWidgets } = await setUp();
    const source =
      code === 'ckb' ? ckbWidgets.ckbWidgetLocalizationsDelegate : arWidgets.arWidgetLocalizationsDelegate;
    const [language, country] = withCountry.split('_');
    expect(source.isSupported(new Locale(code))).toBe(true);
    expect(source.isSupported(new Locale(language, country))).toBe(true);
    expect(source.isSupported(new Locale(other))).toBe(false);
    expect(source.isSupported(new Locale('en'))).toBe(false);
    expect(source.shouldReload()).toBe(true);
  });
});
