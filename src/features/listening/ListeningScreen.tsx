/*
 * Connects the listening controller to the sections of one scrolling page. The controller's state
 * flows down as props, and the sections' callbacks go back to the controller, whose next state
 * redraws them. The chosen range and the minutes that make a day count each feed both a choice row
 * and the chart, so these agree within a render. Record and catalogue come from `services` when
 * given, otherwise from the app.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LockIcon from '@mui/icons-material/Lock';
import { DAY_MINUTES_CHOICES } from '../../data/listening-db';
import { QuranDB } from '../../data/quran-db';
import { chapterFor } from '../../i18n/chapter';
import { useNavigator } from '../../platform/navigator';
import type { SettingsPlayback } from '../../ui/app-services';
import { PageTopBar } from '../../ui/PageTopBar';
import { useAppSettingsStore, useChapter, useStrings } from '../../ui/use-app-settings';
import { listeningTexts } from '../../i18n/chapters/listening';
import { useController } from '../../ui/use-controller';
import { listeningRecord } from './app-listening';
import { ChoiceRow } from './ChoiceRow';
import { DayChart } from './DayChart';
import { CHART_RANGES, ListeningController, type ListeningServices } from './listening-controller';
import { numberText } from './listening-format';
import { RevisionSection } from './RevisionSection';
import { RoundSection } from './RoundSection';
import { SectionHeading } from './SectionHeading';
import { TodayFigures } from './TodayFigures';

export interface ListeningScreenProps {
  /** Playback, which a tap on a surah moves to it; null before it started. */
  playback: SettingsPlayback | null;
  /** The record and the catalogue; the app's own when absent. */
  services?: Pick<ListeningServices, 'record' | 'catalogue'>;
}

/**
 * Default catalogue source, handed to the controller as a function, so the database is opened when
 * that function is called and not by rendering. `init` has to finish before the rows are read; a
 * failure of either rejects the promise for the caller to handle.
 */
async function catalogueRows() {
  const db = new QuranDB();
  await db.init();
  return db.getSurahDetails();
}

/** The listening record: today, the streaks, the days, today's revision and the whole-Quran round. */
export function ListeningScreen({ playback, services }: ListeningScreenProps) {
  const navigator = useNavigator();
  const store = useAppSettingsStore();
  // The controller gets its collaborators through this factory, which captures `navigator`,
  // `playback` and `services` from the render in which it runs.
  const [state, controller] = useController(
    () =>
      new ListeningController({
        navigator,
        playback,
        // A function rather than a value: the locale is read from the store at each call, so texts
        // the controller asks for after a language change come in the new language.
        strings: () => chapterFor(listeningTexts, store.locale),
        record: services?.record ?? listeningRecord(),
        catalogue: services?.catalogue ?? catalogueRows,
      }),
  );
  const strings = useStrings();
  const texts = useChapter(listeningTexts);
  const number = numberText(strings.localeName);
  // The text function takes the range twice, as a number and as already formatted digits. The
  // result goes into the chart's caption, so the table names the same span as the selected choice.
  const rangeText = texts.lastDays(state.range, number(state.range));
  // The page is drawn before loading ends, with `aria-busy` marking that time, so the sections
  // must cope with the controller's initial state. Several controller methods, such as
  // `chooseRange` and `playAll`, are passed without their object and must therefore work without a
  // `this` from the call. `play` is wrapped instead, which drops its result: nothing here waits
  // for it or handles its failure.
  return (
    <Box
      data-testid="listening-route"
      aria-busy={!state.loaded}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <PageTopBar title={texts.title} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pb: '16px' }}
      >
        <Box
          data-testid="listening-privacy"
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            px: '16px',
            py: '8px',
            fontSize: 13,
            color: 'text.secondary',
          }}
        >
          <LockIcon aria-hidden sx={{ fontSize: 18 }} />
          <Box sx={{ textAlign: 'start' }}>{texts.privacy}</Box>
        </Box>
        <Divider />
        <TodayFigures todaySeconds={state.todaySeconds} streaks={state.streaks} />
        <ChoiceRow
          id="day-minutes"
          label={texts.dayCounts}
          choices={DAY_MINUTES_CHOICES.map((m) => ({ value: m, label: texts.minutes(m, number(m)) }))}
          chosen={state.dayMinutes}
          onChoose={controller.chooseDayMinutes}
        />
        <Divider />
        <SectionHeading id="days-heading">{texts.perDay}</SectionHeading>
        <ChoiceRow
          id="chart-range"
          labelledBy="days-heading"
          choices={CHART_RANGES.map((r) => ({ value: r, label: texts.lastDays(r, number(r)) }))}
          chosen={state.range}
          onChoose={controller.chooseRange}
        />
        <DayChart bars={state.bars} dayMinutes={state.dayMinutes} caption={texts.chartCaption(rangeText)} />
        <Divider />
        <RevisionSection
          memorised={state.memorised}
          due={state.due}
          dueTomorrow={state.dueTomorrow}
          rows={state.rows}
          onPlay={(surah) => void controller.play(surah)}
          onNeedsWork={controller.needsWork}
          onPlayAll={controller.playAll}
        />
        <Divider />
        <RoundSection round={state.round} rows={state.rows} onPlay={(surah) => void controller.play(surah)} />
      </Box>
    </Box>
  );
}
