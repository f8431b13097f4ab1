/*
 * Opens four editors on one fixed garden and looks for drawn text that does not come from a
 * translation key. In the pseudo-language keyed text stands in ⟦ ⟧ brackets, so what is left
 * without them, apart from the garden's names and `Intl` values, is reported. The check runs on
 * the opened page and again after each user step, which reaches dialogs and messages. A second
 * group switches open screens to Spanish and reads the actual words.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '@/lib/i18n';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openEditor } from '@/testing/open_editor';
import { parseJson } from '../../core/json/json';
import { ProgramsModel } from '../../core/models/programs_model';
import { SchedulesModel } from '../../core/models/schedules_model';
import { SeasonsModel } from '../../core/models/seasons_model';
import { SettingsModel } from '../../core/models/settings_model';
import { SystemModel } from '../../core/models/system_model';
import { ZonesModel } from '../../core/models/zones_model';
import type { ModelSet } from '../../state/app_models';
import type { RouteName } from '../../state/navigation';
import { PopUp } from '../../ui/popup';

// The message bar hides on a timer of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
// Some step lists end with a dialog still open, so it is closed here; `act` covers the redraw this
// causes.
afterEach(() => act(() => PopUp.closeAll()));

/** What the controller holds: every name in it is shown as it comes. */
const garden = {
  zones:
    '[{"name":"Front lawn","id":11,"terminal":1,"enabled":1},' +
    '{"name":"Back yard","id":12,"terminal":2,"enabled":2}]',
  system: '{"version":{"fw":"1.2.3"},"system":{"max_zones":4,"ntp":[]}}',
  settings: '{"mv":1,"extra_mv":[3]}',
  programs:
    '[{"name":"Lawns","id":4,"mv":1,"pause":5,"unit":"m","runs":[10,0]},' +
    '{"name":"Beds","id":6,"mv":0,"pause":0,"unit":"s","runs":[1,2]}]',
  seasons:
    '[{"name":"Summer","id":3,"pct":120,"sdate":1,"edate":31,"smon":6,"emon":8},' +
    '{"name":"Spring","id":5,"pct":80,"sdate":21,"edate":31,"smon":3,"emon":5}]',
  schedules:
    '[{"name":"Evening","id":1,"type":3,"program":4,"season":3,"enabled":2,' +
    '"start_date":"2024-05-01","start_time":1110,"rpt":[1,3],"cycle":[30,2]},' +
    '{"name":"Morning","id":2,"type":2,"program":6,"season":0,"enabled":1,' +
    '"start_date":"2024-05-01","start_time":300,"rpt":[0],"cycle":[0]}]',
};
/**
 * Keep in step with `garden`: a drawn name missing from this list would be reported as keyless.
 */
const names = [
  'Front lawn',
  'Back yard',
  'Lawns',
  'Beds',
  'Summer',
  'Spring',
  'Evening',
  'Morning',
];

/**
 * Fills all six models whatever the route, so one function serves every editor opened here.
 */
function answer(models: ModelSet) {
  models.get(ZonesModel).set(parseJson(garden.zones));
  models.get(SystemModel).set(parseJson(garden.system));
  models.get(SettingsModel).set(parseJson(garden.settings));
  models.get(ProgramsModel).set(parseJson(garden.programs));
  models.get(SeasonsModel).set(parseJson(garden.seasons));
  models.get(SchedulesModel).set(parseJson(garden.schedules));
}

/**
 * Texts these screens draw from no key: the times, dates and week days written through
 * `Intl`. A row's own words stay checked: only the value after its bracketed name is let
 * through.
 */
const value = (pattern: string) => new RegExp(`^(⟦[^⟦⟧]+⟧, )?(${pattern})$`, 'u');
const month =
  'January|February|March|April|May|June|July|August|September|October|November|December';
const day = 'Sun|Mon|Tue|Wed|Thu|Fri|Sat';
/**
 * Matched from start to end: "March 21", "Mon,Wed" and "⟦From⟧, March 21" pass, but "From March
 * 21" is still reported.
 */
const drawnByOtherParts: readonly RegExp[] = [
  value('\\d{1,2}:\\d\\d [AP]M'),
  value(`(${month}) \\d+`),
  value(`(${day})(,(${day}))*`),
];

// A model redraws its screens at most once a frame: the frame ends on the test's clock.
const nextFrame = () => act(() => jest.advanceTimersByTime(20));
/**
 * Takes a pattern because the pseudo-language adds brackets: /Refresh/ finds "⟦Refresh⟧", which an
 * exact string would miss.
 */
const press = (label: RegExp) => fireEvent.press(screen.getByLabelText(label));
const keyless = (route: RouteName) =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [...names, `Open ${route}`]).filter(
    (text) => !drawnByOtherParts.some((pattern) => pattern.test(text)),
  );

async function open(route: RouteName, title: string) {
  await openEditor(route, title, answer);
  nextFrame();
}

/** What a user reaches on each editor, done in the pseudo-language. */
const editors: { route: RouteName; title: string; reach: (() => Promise<void> | void)[] }[] = [
  {
    route: '/zones',
    title: 'Zones Settings',
    reach: [() => press(/Unassign terminal #2/), () => press(/Refresh/)],
  },
  {
    route: '/programs',
    title: 'Programs',
    reach: [
      () => press(/Remove ⟦program⟧ 1/),
      () => press(/Next record/),
      () => press(/Add/),
      async () => {
        // The step ends once the dialog is drawn; otherwise the check after it could see just the
        // page behind.
        press(/Delay between Zones/);
        await screen.findByText(/Set delay time/);
      },
    ],
  },
  {
    route: '/schedules',
    title: 'Schedules',
    reach: [
      async () => {
        press(/Week days/);
        await screen.findByText(/Select day\(s\) of week/);
      },
      () => press(/Done/),
      () => press(/Remove ⟦schedule⟧ 1/),
      () => press(/Next record/),
      async () => {
        // Reached after Next record because the second schedule has type 2, whose row is Skip
        // days; the first has type 3 and shows Week days.
        press(/Skip days/);
        await screen.findByText(/Skip nummber of day\(s\)/);
      },
      () => press(/Cancel/),
      async () => {
        press(/Start time/);
        // Looked up as a header because "Start time" is also the label of the row just pressed.
        await screen.findByRole('header', { name: /Start time/ });
      },
    ],
  },
  {
    route: '/seasons',
    title: 'Seasons',
    reach: [() => press(/Remove ⟦season⟧ 1/), () => press(/Next record/), () => press(/Refresh/)],
  },
];

describe('the editors draw every text from a key', () => {
  it.each(editors)('$route', async ({ route, title, reach }) => {
    await open(route, title);
    // Switched after opening, since `open` finds the page by its English title. Texts already
    // drawn must therefore change language too.
    const back = showPseudoLanguage();
    try {
      expect(keyless(route)).toEqual([]);
      // Steps build on one another and run in order: a dialog opened by one is closed by a later
      // one.
      for (const step of reach) {
        await step();
        nextFrame();
        expect(keyless(route)).toEqual([]);
      }
    } finally {
      // Runs even when a check fails; otherwise the next route would open in the pseudo-language
      // and its English title would not be found.
      back();
    }
  });
});

describe('the editors in Spanish', () => {
  // `void` drops the promise, so the callback returns nothing and `act` stays synchronous.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('programs: the page, its place and Remove', async () => {
    await open('/programs', 'Programs');
    act(() => void i18n.changeLanguage('es'));
    expect(screen.getByText('Programas')).toBeOnTheScreen();
    expect(screen.getByText('1 de 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre del programa')).toHaveDisplayValue('Lawns');
    // Choices built when the settings came, named again in the language shown.
    expect(
      screen.getByRole('button', { name: /^Usar válvula maestra, Maestra/ }),
    ).toBeOnTheScreen();
    // `\s` also matches a non-breaking space between the noun and its number.
    press(/Quitar programa\s1/);
    expect(await screen.findByText('El programa «Lawns» se quitará al guardar.')).toBeOnTheScreen();
  });

  it('schedules: the interval choices and the activity', async () => {
    await open('/schedules', 'Schedules');
    act(() => void i18n.changeLanguage('es'));
    // The leading space belongs to the accessible name, and a string name is matched exactly.
    expect(screen.getByRole('radio', { name: ' Días de la semana' })).toBeChecked();
    expect(screen.getByRole('button', { name: /^Activo, Variación/ })).toBeOnTheScreen();
    // The schedule stores season 3, and the row shows the name of the season with that id.
    expect(screen.getByRole('button', { name: /^Temporada, Summer/ })).toBeOnTheScreen();
    // Comes from the first schedule's cycle, [30,2].
    expect(screen.getByText('Cada 30 min, 2 veces')).toBeOnTheScreen();
  });
});
