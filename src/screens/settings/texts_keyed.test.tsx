/*
 * Opens each settings screen in a pseudo-language that wraps keyed texts in ⟦ ⟧, and fails with
 * the list of texts that come from no key. A case names a route, the model data to load and, where
 * needed, the taps that open a dialog or wheel first. The screen opens in English, switches to the
 * pseudo-language, takes the user's steps and is then scanned as a whole tree; controller data and
 * a few widget texts are excused. Further tests check the time-zone names and draw two screens in
 * Spanish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { catalogues, i18n } from '@/lib/i18n';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { named } from '@/testing/named';
import { openEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { AlertsModel } from '../../core/models/alerts_model';
import { FlowSensorsModel } from '../../core/models/flow_sensors_model';
import type { Model } from '../../core/models/model';
import { SensorsModel } from '../../core/models/sensors_model';
import { SettingsModel } from '../../core/models/settings_model';
import { StatusModel } from '../../core/models/status_model';
import { SystemModel } from '../../core/models/system_model';
import { WxModel } from '../../core/models/wx_model';
import { ZonesModel } from '../../core/models/zones_model';
import { TIME_ZONES } from '../../core/time_zone';
import type { RouteName } from '../../state/navigation';
import { PopUp } from '../../ui/popup';
import { timeZoneChoices, timeZoneKey } from './time_zones';

/** A text as the pseudo-language draws it. */
const inBrackets = (text: string) => `⟦${text}⟧`;

// What the controller sends, shown as it comes.
const sensors =
  '[{"name":"Garage door","id":1,"type":0,"params":[0,30,5]},' +
  '{"name":"Rain sensor","id":2,"type":1,"params":[0,1]},' +
  '{"name":"Flow meter","id":3,"type":2,"params":[9,80,20,30]}]';
/**
 * The ids stop at 2 while the flow meter in the sensors reply has 9 as its first parameter, so the
 * screen meets a model it cannot name. The Spanish test below expects that number back in "Modelo
 * desconocido (9)".
 */
const flowModels = '[{"model":"FS-100","id":1,"size":1.0},{"model":"FS-150","id":2,"size":1.5}]';
const status = '{"door":0,"sensors":{"flow":[2.5],"rain":0,"door":1},"active_zones":[]}';
const settings = '{"state":1,"delay":2,"mv":1,"extra_mv":[7],"alerts":["2"],"stack":0,"bypass":0}';
/**
 * Gives Bed 1, Bed 2 and Bed 3, the names that `controllerTexts` has to repeat: a zone added here
 * and drawn without being listed there would count as a text with no key.
 */
const zones = JSON.stringify([1, 2, 3].map((n) => ({ name: `Bed ${n}`, id: n, terminal: n })));
const system =
  '{"version":{"latest":{"fw":"2.4.0","update":true},"fw":"2.3.1"},' +
  '"system":{"max_zones":8,"hostname":"Backyard","tz":"EST5EDT,M3.2.0,M11.1.0",' +
  '"ntp":["pool.ntp.org"]},"id":"RL-0001"}';
const wx = '{"enabled":1,"wind":15,"rain":60,"temp":40,"hr":24}';
const evcodes = '{"10":"Zone valve fault","2":"Rain sensor tripped"}';
const controllerTexts = [
  'FS-100',
  'FS-150',
  'Bed 1',
  'Bed 2',
  'Bed 3',
  'Backyard',
  'pool.ntp.org',
  'Zone valve fault',
  'Rain sensor tripped',
];

/** A value a widget of another part draws, after the box's own keyed name or alone. */
const value = (pattern: string) => new RegExp(`^(⟦[^⟦⟧]+⟧, )?(${pattern})$`, 'u');

/**
 * Whole texts these screens draw from no key of theirs: the dialog backdrop's name, which the
 * widget library gives, and times of day written through `Intl`.
 */
const OTHER_PARTS: readonly RegExp[] = [/^Close modal$/, value('\\d{1,2}:\\d\\d [AP]M')];

/**
 * The patterns are anchored at both ends, so a text is excused only as a whole: "8:00 AM" or
 * "⟦Close at⟧, 8:00 AM" passes, while a longer sentence holding a time is still reported.
 */
const ours = (texts: string[]) => texts.filter((text) => !OTHER_PARTS.some((p) => p.test(text)));

type Replies = [new () => Model<unknown>, string][];

interface Case {
  name: string;
  route: RouteName;
  title: string;
  replies: Replies;
  /** What the user does before the texts are looked at: open a dialog, a list, a wheel. */
  userSteps?: () => Promise<void> | void;
}

const sensorReplies: Replies = [
  [SensorsModel, sensors],
  [FlowSensorsModel, flowModels],
  [StatusModel, status],
];
/**
 * Works only once the pseudo-language is on, since it looks for the bracketed label.
 * `getByLabelText` throws when there is no match or more than one.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(inBrackets(label)));

const cases: Case[] = [
  {
    name: 'Sensors with every section, a flow model the controller does not list, its info',
    route: '/sensors',
    title: 'Sensors',
    replies: sensorReplies,
    // Waiting for the dialog's own text keeps the scan from running on the screen before the
    // dialog is drawn.
    userSteps: async () => {
      tap('About delay after rain');
      await screen.findByText(inBrackets('Delay watering after rain sensor\nis tripped.'));
    },
  },
  {
    name: 'the close-time wheel of the door sensor',
    route: '/sensors',
    title: 'Sensors',
    replies: [
      [SensorsModel, sensors.replace('[0,30,5]', '[1,480,5]')],
      [FlowSensorsModel, flowModels],
      [StatusModel, status],
    ],
    // The door's parameters are swapped in the reply above from [0,30,5] to [1,480,5]. `replace`
    // returns the text unchanged if it finds no match, so an edit to the door sensor in `sensors`
    // must be carried over there.
    userSteps: async () => {
      fireEvent.press(screen.getByRole('button', { name: named(inBrackets('Close at')) }));
      await screen.findByText(inBrackets('Set close time'));
    },
  },
  {
    name: 'Sensors when the controller has none',
    route: '/sensors',
    title: 'Sensors',
    replies: [
      [SensorsModel, '[]'],
      [FlowSensorsModel, '[]'],
      [StatusModel, status],
    ],
  },
  {
    name: 'Operations and its list of terminals',
    route: '/operations',
    title: 'Operations',
    replies: [
      [SettingsModel, settings],
      [SystemModel, system],
      [ZonesModel, zones],
    ],
    userSteps: async () => {
      fireEvent.press(
        screen.getByRole('button', { name: named(inBrackets('Extra Master Valves')) }),
      );
      await screen.findByText(inBrackets('Select terminal(s)'));
    },
  },
  {
    name: 'Conservation and a threshold wheel',
    route: '/conserve',
    title: 'Conservation',
    replies: [[WxModel, wx]],
    // The pattern is open at its end, so whatever the button's name adds after the keyed part does
    // not matter.
    userSteps: async () => {
      fireEvent.press(screen.getByRole('button', { name: /^⟦Wind speed⟧/ }));
      await screen.findByText(inBrackets('Wind speed (mph)'));
    },
  },
  {
    name: 'Notification Settings',
    route: '/alerts',
    title: 'Notification Settings',
    replies: [
      [AlertsModel, evcodes],
      [SettingsModel, settings],
    ],
  },
  {
    name: 'System Settings asking before a restart',
    route: '/system',
    title: 'System Settings',
    replies: [[SystemModel, system]],
    userSteps: async () => {
      tap('Restart controller');
      await screen.findByText(inBrackets("Don't restart"));
    },
  },
  {
    name: 'the time zones of System Settings',
    route: '/system',
    title: 'System Settings',
    replies: [[SystemModel, system]],
    userSteps: async () => {
      fireEvent.press(screen.getByRole('button', { name: named(inBrackets('Time Zone')) }));
      await screen.findByRole('radio', { name: inBrackets('Europe London') });
    },
  },
];

beforeEach(() => jest.useFakeTimers());
// Cases leave their dialogs open for the scan, so they are closed here, inside `act` because
// closing can redraw, and while the fake timers are still in place.
afterEach(() => {
  act(() => PopUp.closeAll());
  jest.useRealTimers();
});

describe('the settings screens draw every text from a key', () => {
  it.each(cases)('$name', async ({ route, title, replies, userSteps }) => {
    // The English title is passed here and the bracketed one is awaited further down, so the
    // pseudo-language must not be switched on before this call returns.
    await openEditor(route, title, (models) => {
      for (const [model, json] of replies) models.get(model).set(parseJson(json));
    });
    // The app draws the phone's language when it starts: the pseudo-language comes after.
    const english = showPseudoLanguage();
    // The language is shared by the whole file: without the `finally`, one failing case would
    // leave brackets on for the cases after it.
    try {
      // Shows that the redraw in the pseudo-language has happened before any step looks for
      // bracketed labels.
      await screen.findByText(inBrackets(title));
      await userSteps?.();
      const keyless = keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [
        `Open ${route}`,
        ...controllerTexts,
      ]);
      expect(ours(keyless)).toEqual([]);
    } finally {
      english();
    }
  });
});

describe('the time zones', () => {
  // `void` drops the promise so that the callback returns nothing and `act` stays synchronous.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('each have a name in the catalogue, the one they had before in English', () => {
    const english: Record<string, string> = catalogues.en.settings.timeZones;
    // A label whose key is absent from the catalogue gives undefined and fails at its own place in
    // the list. "Europe London", for one, is looked up as `europeLondon`.
    expect(TIME_ZONES.map(({ label }) => english[timeZoneKey(label)])).toEqual(
      TIME_ZONES.map(({ label }) => label),
    );
  });

  it('are named in the language shown and keep their rules', async () => {
    await act(() => i18n.changeLanguage('es'));
    const choices = timeZoneChoices();
    expect(choices.find((choice) => choice.value === 'GMT0BST,M3.5.0/1,M10.5.0')?.label).toBe(
      'Europa, Londres',
    );
    // The saved value is the POSIX rule, so translating must leave the rules and their order as in
    // the table.
    expect(choices.map((choice) => choice.value)).toEqual(TIME_ZONES.map(({ value }) => value));
  });
});

describe('the settings screens in Spanish', () => {
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('draw the sensors and a model the controller does not list', async () => {
    await openEditor('/sensors', 'Sensors', (models) => {
      for (const [model, json] of sensorReplies) models.get(model).set(parseJson(json));
    });
    act(() => void i18n.changeLanguage('es'));
    expect(await screen.findByText('Sensor de lluvia')).toBeOnTheScreen();
    expect(screen.getByText('Modelo desconocido (9)')).toBeOnTheScreen();
  });

  it('draw System Settings and its restart warning', async () => {
    await openEditor('/system', 'System Settings', (models) =>
      models.get(SystemModel).set(parseJson(system)),
    );
    act(() => void i18n.changeLanguage('es'));
    expect(await screen.findByText('Ajustes del sistema')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Reiniciar controlador'));
    expect(await screen.findByText('No reiniciar')).toBeOnTheScreen();
  });
});
