/*
 * Opens watering screens under a pseudo-language that puts translated texts in ⟦ ⟧, and expects no
 * text without them apart from the controller's own words, the opener and run lengths. A table
 * gives each case its model replies and the taps that bring up a dialog or message; one test body
 * walks the table, so a further state to cover is a further row. The fixtures hang on one fixed
 * moment, which the fake clock is set to as well. A second group switches to Spanish and looks for
 * the translated words themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '@/lib/i18n';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { stackScreen, type StackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import type { Model } from '../../core/models/model';
import { ProgramsModel } from '../../core/models/programs_model';
import { ProgressModel } from '../../core/models/progress_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { TodModel } from '../../core/models/tod_model';
import { ZonesModel } from '../../core/models/zones_model';
import { PopUp } from '../../ui/popup';
import { ActivesScreen } from './actives';
import { FlowTestScreen } from './flow_test';
import { ProgressScreen } from './progress';
import { RunScreen } from './runs';
import { WaterScreen } from './water';

/** A text as the pseudo-language draws it. */
const inBrackets = (text: string) => `⟦${text}⟧`;

/**
 * Written with its offset, so it is the same instant on every machine: 10:30 UTC, or 1720089000 in
 * the whole seconds the fixtures use. Labels such as "Details 6:30:00 AM" depend on it and have to
 * change with it.
 */
const start = new Date('2024-07-04T06:30:00-04:00');
const now = Math.round(start.getTime() / 1000);

// Names the controller sends, shown as they come.
const zoneNames = ['Lawn', 'Roses', 'Back yard'];
const zones = JSON.stringify(
  zoneNames.map((name, idx) => ({
    name,
    id: idx + 10,
    idx,
    terminal: idx + 1,
    enabled: name === 'Back yard' ? 0 : 1,
  })),
);
const programs = '[{"name":"Morning","id":7,"mv":1,"unit":"s","runs":[30,40,50]}]';
const settings = '{"mv":1,"extra_mv":[7]}';
/**
 * Run times stand in zone order: Lawn 15, Roses 5, Back yard 0. The given fields are spread last
 * so that they replace the defaults.
 */
const runOf = (fields: Record<string, unknown>) => ({
  schedule: 'Lawn mornings',
  program: 'Lawns',
  start_time: now,
  duration: 15,
  unit: 'm',
  runs: [15, 5, 0],
  ...fields,
});
/**
 * One run for each phase at the fixed moment: the first began an hour ago and lasted 15 minutes,
 * so it is over; the second starts right now; the third is an hour off; the fourth is cancelled.
 */
const tasks = JSON.stringify({
  date: '2024-07-04',
  tasks: [
    runOf({ start_time: now - 3600 }),
    runOf({}),
    runOf({ start_time: now + 3600 }),
    runOf({ start_time: now + 7200, cancel: 'by user' }),
  ],
});
/**
 * Allowed without brackets in every case, since they are data and have no key. A name added to the
 * fixtures belongs here too, or the cases that draw it fail.
 */
const controllerTexts = [...zoneNames, 'Morning', 'Lawns', 'Lawn mornings', 'by user'];

type Replies = [new () => Model<unknown>, string][];

/** What Active Zones reads, with the zones the status says are watering. */
const activesReplies = (active: object[]): Replies => [
  [ZonesModel, zones],
  [SettingsModel, settings],
  [TodModel, tasks],
  [StatusModel, JSON.stringify({ sensors: {}, active_zones: active })],
];
/**
 * Lawn, on terminal 1, has watered for 60 s and has 600 s left. Its `run` equals the start time of
 * the second task, the run that also waters Roses.
 */
const activeLawn = [{ on: now - 60, off: now + 600, run: now, terminal: 1 }];

interface Case {
  name: string;
  screen: StackScreen;
  title: string;
  replies: Replies;
  /** What the user does before the texts are looked at: open a dialog, reach a message. */
  userSteps?: () => Promise<void> | void;
  fromController?: string[];
}

/** A run's length after its keyed text: durations are written with unit symbols ("15 min"). */
const OTHER_PARTS: readonly RegExp[] = [/ · \d+\smin$/];

/**
 * The pattern is anchored at the end only, so a text ending in " · 15 min" is dropped whatever
 * stands before it.
 */
const ours = (texts: string[]) => texts.filter((text) => !OTHER_PARTS.some((p) => p.test(text)));

/**
 * Matches the whole label with its brackets, so a label without a key is not found and the case
 * fails at the tap.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(inBrackets(label)));

const cases: Case[] = [
  {
    name: 'Water now with its master valves and a run with no time',
    screen: stackScreen('/water', WaterScreen),
    title: 'Water now',
    replies: [
      [ZonesModel, zones],
      [ProgramsModel, programs],
      [SettingsModel, settings],
      [TodModel, tasks],
    ],
    userSteps: async () => {
      fireEvent.press(screen.getByText(inBrackets('Send')));
      await screen.findByText(inBrackets('Set a run time first.'));
    },
  },
  {
    name: 'the run-time wheel of Water now',
    screen: stackScreen('/water', WaterScreen),
    title: 'Water now',
    replies: [
      [ZonesModel, zones],
      [ProgramsModel, programs],
      [SettingsModel, settings],
      [TodModel, tasks],
    ],
    userSteps: async () => {
      // A pattern rather than the exact label, because more text follows the bracketed name.
      fireEvent.press(screen.getByLabelText(/^⟦Lawn run time⟧/));
      await screen.findByText(inBrackets('Set zone run time'));
    },
  },
  {
    name: 'Active Zones counting down, a disabled zone tapped',
    screen: stackScreen('/actives', ActivesScreen),
    title: 'Active Zones',
    replies: activesReplies(activeLawn),
    userSteps: async () => {
      tap('Water Back yard');
      await screen.findByText(inBrackets("'Back yard' is currently disabled!"));
    },
  },
  {
    name: 'Active Zones asking before it stops a whole run',
    screen: stackScreen('/actives', ActivesScreen),
    title: 'Active Zones',
    replies: activesReplies(activeLawn),
    // The second task gives Roses 5 minutes beside Lawn's 15, so stopping the run touches both
    // zones and the screen asks first.
    userSteps: async () => {
      tap('Stop Lawn');
      await screen.findByText(inBrackets('Stop the whole run? Roses is in it too.'));
    },
  },
  {
    name: 'the run-time wheel of Active Zones, with the master valves',
    screen: stackScreen('/actives', ActivesScreen),
    title: 'Active Zones',
    replies: activesReplies([]),
    userSteps: async () => {
      tap('Water Roses');
      await screen.findByText(inBrackets('Master'));
    },
  },
  {
    name: "Today's Runs in every phase, with a run's details",
    screen: stackScreen('/runs', RunScreen),
    title: "Today's Runs",
    replies: [[TodModel, tasks]],
    userSteps: async () => {
      tap('Details 6:30:00 AM');
      await screen.findByText(inBrackets('Run Info'));
    },
  },
  {
    name: "Today's Runs asking before it cancels a run",
    screen: stackScreen('/runs', RunScreen),
    title: "Today's Runs",
    replies: [[TodModel, tasks]],
    userSteps: async () => {
      tap('Cancel run 6:30:00 AM');
      await screen.findByText(inBrackets("Cancel 'Lawn mornings' run?"));
    },
  },
  {
    name: "Today's Runs with none",
    screen: stackScreen('/runs', RunScreen),
    title: "Today's Runs",
    replies: [[TodModel, '{"date":"2024-07-04","tasks":[]}']],
  },
  {
    name: 'the progress screen counting down after a firmware update',
    screen: stackScreen('/progress', ProgressScreen),
    title: 'Progress',
    replies: [[ProgressModel, '{"reason":"Firmware Update","msg":"Update done","status":"done"}']],
    fromController: ['Firmware Update', 'Update done'],
  },
  {
    name: 'the progress screen of a flow test on a zone it has no name for',
    screen: stackScreen('/progress', ProgressScreen),
    title: 'Progress',
    replies: [
      [ZonesModel, '[]'],
      [
        StatusModel,
        JSON.stringify({
          sensors: { flow: [5.5] },
          active_zones: [{ on: now - 60, off: now + 600, run: now, terminal: 4 }],
        }),
      ],
      [ProgressModel, '{"reason":"Flow Test","msg":"Testing","status":"running"}'],
    ],
    fromController: ['Flow Test', 'Testing'],
  },
  {
    name: 'the flow test with a field that holds no whole minutes',
    screen: stackScreen('/flow_test', FlowTestScreen),
    title: 'Flow test',
    replies: [
      [ZonesModel, zones],
      [SettingsModel, settings],
    ],
    userSteps: async () => {
      fireEvent.changeText(screen.getByLabelText(inBrackets('Run time of Roses')), 'x');
      tap('Run flow test');
      await screen.findByText(inBrackets('Enter whole minutes.'));
    },
  },
];

beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => {
  // Closed while the fake timers are still in place, and inside act because closing redraws.
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe('the watering screens draw every text from a key', () => {
  it.each(cases)('$name', async ({ screen: target, title, replies, userSteps, fromController }) => {
    // The app draws the phone's language when it starts: the pseudo-language comes after.
    const { models } = await openScreen(target, title, new RecordingService());
    // The returned function is called in `finally`: a failed expectation would otherwise leave the
    // brackets on for the tests that follow.
    const english = showPseudoLanguage();
    try {
      await screen.findByText(inBrackets(title));
      // Each reply has an act of its own, so the screen has redrawn before the next one comes.
      for (const [model, json] of replies) act(() => models.get(model).set(parseJson(json)));
      act(() => jest.advanceTimersByTime(20));
      await userSteps?.();
      const opener = `Open ${target.name}`;
      const keyless = keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [
        opener,
        ...controllerTexts,
        ...(fromController ?? []),
      ]);
      expect(ours(keyless)).toEqual([]);
    } finally {
      english();
    }
  });
});

describe('the watering screens in Spanish', () => {
  // The language belongs to the shared i18n object and not to a screen, so it would stay Spanish
  // for later tests.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('draw Water now and its message', async () => {
    const { models } = await openScreen(
      stackScreen('/water', WaterScreen),
      'Water now',
      new RecordingService(),
    );
    // `void` drops the promise, which keeps the act callback synchronous; waiting for the
    // translated title is what shows that the switch has taken effect.
    act(() => void i18n.changeLanguage('es'));
    await screen.findByText('Regar ahora');
    act(() => models.get(ZonesModel).set(parseJson(zones)));
    act(() => models.get(ProgramsModel).set(parseJson(programs)));
    act(() => models.get(SettingsModel).set(parseJson(settings)));
    expect(await screen.findByText('Usar válvula maestra')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText('Primero pon un tiempo de riego.')).toBeOnTheScreen();
  });

  it("draw Today's Runs with each run's phase", async () => {
    const { models } = await openScreen(
      stackScreen('/runs', RunScreen),
      "Today's Runs",
      new RecordingService(),
    );
    act(() => void i18n.changeLanguage('es'));
    await screen.findByText('Riegos de hoy');
    act(() => models.get(TodModel).set(parseJson(tasks)));
    for (const phase of ['Terminado', 'Regando', 'Pendiente', 'Cancelado']) {
      expect(await screen.findByText(phase)).toBeOnTheScreen();
    }
  });
});
