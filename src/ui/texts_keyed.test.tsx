/*
 * Looks for texts that are drawn or built without a translation key. In the pseudo-language a text
 * made from a key stands between ⟦ and ⟧, so one without them, other than the controller's own
 * names, was written straight into the code. The first suite draws a page of shared widgets,
 * switches language, brings up a dialog or a connection state and scans the tree; it also calls
 * the functions that make texts directly. The second suite switches a drawn page to Spanish and
 * back. Language and pop-ups outlast a test, so both suites reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { stackScreen } from '@/app/routes';
import { monthNames } from '@/core/date_format';
import { parseJson } from '@/core/json/json';
import { type Connection, ConnectionModel } from '@/core/models/connection_model';
import { AuthService } from '@/core/services/auth_service';
import { connectionBanner } from '@/core/services/connection_banner';
import type { HttpUtil } from '@/core/services/htp';
import { resourceTable, type ResourceName } from '@/core/services/resources';
import type { WriteOutcome } from '@/core/services/write';
import { errorText } from '@/lib/error_text';
import { i18n, t } from '@/lib/i18n';
import { LoginNotice } from '@/state/login_notice';
import type { ScreenProps } from '@/state/navigation';
import { cannotCarryText, outcomeText, type WriteKind } from '@/state/screen_write';
import { plainNameOf, useResource, type ResourceView } from '@/state/use_resource';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { openScreen } from '@/testing/open_screen';
import { RecordingService } from '@/testing/recording_service';
import { HelpLine } from './help_line';
import { LabeledToggle } from './labeled_toggle';
import { LastKnownMark } from './last_known_mark';
import { CycleWheelDialog } from './pickers/cycle_wheel';
import { MinSecWheelDialog } from './pickers/min_sec_wheel';
import { MonthDateWheelDialog } from './pickers/month_date_wheel';
import { PopUp } from './popup';
import { ResourceWait } from './resource_wait';
import { useFrameKey } from './screen_frame';
import { SettingRow, RowSwitch } from './setting_rows';
import { SettingsFrame } from './settings_frame';
import { termHelp, type Term } from './term_help';

// Names and texts as the controller sends them: shown as they come, in any language.
const GARDEN = 'Back garden';
const ZONE = 'Roses';
const NOTE = 'Set by the installer';
const START = 'Open /sensors';
/**
 * The scan is given these as allowed values, since they rightly appear without brackets.
 */
const fromPeers = [GARDEN, ZONE, NOTE, START];

/**
 * A bare resource state with a name and a status but no data, error or model, so what a wait draws
 * for it can only come from those two.
 */
function view(api: ResourceName, status: ResourceView['status']): ResourceView {
  return {
    api,
    status,
    data: undefined,
    error: undefined,
    model: undefined as never,
    retry: () => undefined,
  };
}

/** A settings page built from the shared widgets alone, each given only the controller's names. */
function SharedWidgets(_props: ScreenProps<'/sensors'>) {
  const frameKey = useFrameKey();
  const [on, setOn] = useState(true);
  // Today's runs, whose reply marks what is shown as last known once the connection drops.
  useResource('tasks');
  // Read from the table itself, so a term added to the help texts is drawn and scanned with no
  // change here. `Object.keys` is typed as plain strings, hence the cast.
  const terms = Object.keys(termHelp) as Term[];
  // The page counts as changed both here and on the controller: the first case looks for the
  // notice of the latter, and the discard question needs unsaved edits. The three waits differ in
  // status, so each status has its text scanned.
  return (
    <SettingsFrame
      frameKey={frameKey}
      title={GARDEN}
      onRefresh={() => undefined}
      onSave={() => undefined}
      changed
      changedOnController
      waitingFor={[]}
    >
      <ScrollView>
        <SettingRow title={ZONE} info={{ screen: undefined, message: NOTE }} help="stackRun">
          <RowSwitch label={ZONE} on={on} onChange={setOn} />
        </SettingRow>
        <LabeledToggle value={on} onChanged={setOn} accessibilityLabel={ZONE} />
        {terms.map((term) => (
          <HelpLine key={term} term={term} />
        ))}
        <LastKnownMark />
        <ResourceWait resources={[view('zones', 'unreadable')]} />
        <ResourceWait resources={[view('programs', 'no-answer')]} />
        <ResourceWait resources={[view('status', 'loading')]} />
      </ScrollView>
    </SettingsFrame>
  );
}

// 7:05 PM in the test time zone.
const at705pm = new Date(2024, 6, 4, 19, 5, 0).getTime();

/**
 * A recording service whose connection the tests move by hand through `change`. `retryNow` is a
 * mock, so a retry starts nothing.
 */
class FakeTransport extends RecordingService {
  readonly connection = new ConnectionModel(at705pm);
  readonly retryNow = jest.fn();
}

/**
 * The order matters: the connection is open before the page is drawn, and the empty task list
 * arrives while it is still open. A test that then changes the connection finds values it can mark
 * as last known.
 */
async function openShared(): Promise<FakeTransport> {
  const transport = new FakeTransport();
  transport.connection.change({ state: 'open', since: at705pm });
  await openScreen(stackScreen('/sensors', SharedWidgets), GARDEN, transport);
  // A reply came: a connection that is not open marks the values as last known.
  act(() => transport.processMessage('tasks', parseJson('{"result":{"tasks":[]}}')));
  return transport;
}

/**
 * Scans from the root of the rendered tree, so an open dialog is covered along with the page
 * behind it. `values` adds texts that one test allows; an empty result means no unkeyed text was
 * found.
 */
const drawnWithoutKey = (values: readonly string[] = []) =>
  keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, [...fromPeers, ...values]);

describe('the shared widgets in the pseudo-language', () => {
  // Switched to once the root has drawn, as it sets the phone's language first.
  let english: (() => void) | undefined;
  // Pop-ups are opened through a shared object, so one left open could reach into the next test.
  // `english` is still undefined if the first test fails before it switches, hence the optional
  // call.
  afterEach(() => {
    act(() => PopUp.closeAll());
    english?.();
  });

  // Each row holds a name, the step that brings a widget up and a text that must then be on the
  // screen. That text proves the step worked: a dialog that never opened would add nothing to the
  // scan and pass unnoticed. The banner rows are made from a list of connection states, since they
  // share one step.
  it.each<[string, (transport: FakeTransport) => void, RegExp]>([
    [
      'the page: frame, bars, notices, rows, toggles, help and waits',
      () => undefined,
      /^⟦Changed on the controller⟧$/,
    ],
    [
      'the discard question',
      () => fireEvent.press(screen.getByRole('button', { name: '⟦Back⟧' })),
      /^⟦Keep editing⟧$/,
    ],
    [
      'the info dialog',
      () => fireEvent.press(screen.getByLabelText(`⟦About ${ZONE}⟧`)),
      /^⟦Info⟧$/,
    ],
    [
      'a confirm and a content dialog',
      () =>
        act(() => {
          PopUp.popUpConfirm(undefined, GARDEN, NOTE, () => undefined);
          // The result of `show` is dropped, not awaited, as the dialog has to stay open for the
          // scan.
          void PopUp.popUpContent(undefined, ZONE, null, () => undefined).show();
        }),
      /^⟦Submit⟧$/,
    ],
    [
      'the run time picker with its choices',
      () => act(() => void MinSecWheelDialog.show(undefined, [ZONE], NOTE)),
      /^⟦Set Run Time⟧$/,
    ],
    [
      'the daily repeat picker',
      () => act(() => void CycleWheelDialog.show(undefined, [10, 3])),
      /^⟦Daily Repeat⟧$/,
    ],
    [
      'the date picker',
      () => act(() => void MonthDateWheelDialog.show(undefined, 3, 14)),
      /^⟦Set Date⟧$/,
    ],
    ...(
      [
        [{ state: 'connecting', since: at705pm }, /^⟦Connecting…⟧$/],
        [
          { state: 'unanswered', since: at705pm, retryAt: at705pm + 5000 },
          /^⟦No answer from the controller since 7:05 PM⟧$/,
        ],
        [
          { state: 'retrying', since: Date.now(), retryAt: Date.now() + 60_000 },
          /^⟦Connection lost\. Retrying in \d+ s⟧$/,
        ],
        [{ state: 'refused', since: at705pm, reason: '' }, /^⟦Connection refused⟧$/],
      ] satisfies [Connection, RegExp][]
    ).map(([connection, shown]): [string, (transport: FakeTransport) => void, RegExp] => [
      `the connection banner, ${connection.state}, and the last-known mark`,
      (transport) => {
        act(() => transport.connection.change(connection));
        // The digits are left open because the test passes no time along with the tasks reply.
        expect(screen.getByText(/^⟦Updated \d+:\d\d [AP]M⟧$/)).toBeOnTheScreen();
      },
      shown,
    ]),
  ])('%s', async (_name, reach, shown) => {
    const transport = await openShared();
    // The page is already drawn here, so a widget that worked out its text once and kept it in
    // English is reported too.
    english = showPseudoLanguage();
    reach(transport);
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    // Month names are written by Intl for the region, not looked up.
    expect(drawnWithoutKey(monthNames())).toEqual([]);
  });

  it('make every text of the state and core layers from a key', () => {
    english = showPseudoLanguage();
    // The last outcome is an object naming a character, so a text made with a value is tried as
    // well as the fixed ones.
    const outcomes: WriteOutcome[] = ['not-shown', 'no-answer', 'not-sent', { cannotCarry: '€' }];
    const kinds: WriteKind[] = ['save', 'command'];
    // Two kinds by four outcomes give eight texts; then come two for a character that cannot be
    // carried, one name per resource, and a banner's text and action for each of four connection
    // states.
    const texts = [
      ...kinds.flatMap((kind) => outcomes.map((outcome) => outcomeText(kind, outcome))),
      ...kinds.map((kind) => cannotCarryText(kind, '€')),
      ...(Object.keys(resourceTable) as ResourceName[]).map(plainNameOf),
      ...(
        [
          { state: 'connecting', since: at705pm },
          { state: 'unanswered', since: at705pm, retryAt: at705pm },
          { state: 'retrying', since: at705pm, retryAt: at705pm + 3000 },
          { state: 'refused', since: at705pm, reason: '' },
        ] satisfies Connection[]
      ).flatMap((connection) => {
        // A fixed time keeps the result independent of the clock: the retrying state's `retryAt`
        // lies 3000 ms after it.
        const banner = connectionBanner(connection, at705pm);
        return [banner?.text, banner?.action];
      }),
    ];
    // A missing banner or action comes through as undefined and is dropped, as there is no text to
    // check.
    for (const text of texts.filter((shown) => shown !== undefined)) {
      // Anchored at both ends, so anything unkeyed joined on before or after a keyed text fails.
      // The `s` flag lets the dot match line breaks, so a text of several lines can pass.
      expect(text).toMatch(/^⟦.*⟧$/su);
    }
  });

  it('keep the reason the relay gave for a refusal as it came', () => {
    english = showPseudoLanguage();
    const banner = connectionBanner(
      { state: 'refused', since: at705pm, reason: 'Controller offline' },
      at705pm,
    );
    // The sentence comes from outside and has no brackets; the button beside it is the app's own
    // text and keeps them.
    expect(banner).toEqual({ text: 'Controller offline', action: '⟦Retry⟧' });
  });

  it('fail the account calls with a keyed text', async () => {
    english = showPseudoLanguage();
    const noReply = { setDirectCertPolicy: () => undefined, setHost: () => undefined };
    // `get` answers null and nobody has signed in, so both calls are expected to reject.
    const calls = new AuthService(
      { ...noReply, get: () => Promise.resolve(null) } as unknown as HttpUtil,
      new RecordingService(),
    );
    // Both branches resolve, so `Promise.all` waits for the two calls instead of stopping at the
    // first rejection, and keeps their order. A call that succeeds yields a value matching neither
    // expected text, so it fails the comparison.
    const failures = await Promise.all(
      [calls.refreshControllers(), calls.forgot('ann@example.com')].map((call) =>
        call.then(
          () => '',
          (error: unknown) => errorText(error),
        ),
      ),
    );
    expect(failures).toEqual(['⟦Sign in again to refresh the list.⟧', '⟦Unkown server error⟧']);
  });
});

describe('the shared widgets in Spanish', () => {
  afterEach(() => {
    act(() => PopUp.closeAll());
    act(() => void i18n.changeLanguage('en'));
  });

  it('draw the frame, the waits and the banner in Spanish, and English again after', async () => {
    const transport = await openShared();
    act(() => void i18n.changeLanguage('es'));
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeOnTheScreen();
    expect(screen.getByText('Cambiado en el controlador')).toBeOnTheScreen();
    // The resource's name inside the sentence is translated too: "zonas" here, "zones" once
    // English is back.
    expect(
      screen.getByText('El controlador envió zonas que la app no puede leer'),
    ).toBeOnTheScreen();
    // `retryAt` is set from the real clock because the drawn banner counts down to it. 8000 ms
    // ahead leaves a single digit, which the patterns below ask for with `\d`; ten seconds or more
    // would not match.
    act(() =>
      transport.connection.change({
        state: 'retrying',
        since: at705pm,
        retryAt: Date.now() + 8000,
      }),
    );
    expect(screen.getByText(/^Conexión perdida\. Reintento en \d s$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByText('¿Descartar los cambios?')).toBeOnTheScreen();
    expect(screen.getByText('Seguir editando')).toBeOnTheScreen();

    // The question is closed first, then the same page, not opened anew, has to turn back to
    // English while the connection is still retrying.
    act(() => PopUp.closeAll());
    act(() => void i18n.changeLanguage('en'));
    expect(screen.getByText(/^Connection lost\. Retrying in \d s$/)).toBeOnTheScreen();
    expect(screen.getByText("The controller sent zones the app can't read")).toBeOnTheScreen();
  });

  it('make a login notice left as its maker in the language shown when it is taken', () => {
    const notice = new LoginNotice();
    // A function is left rather than a finished text, so `t` runs at `take`: left in English and
    // taken in Spanish, it reads "Guardado." Taking it also clears it, so the second `take` gives
    // nothing.
    notice.leave(() => t('write.saved'));
    act(() => void i18n.changeLanguage('es'));
    expect(notice.take()).toBe('Guardado.');
    expect(notice.take()).toBeUndefined();
  });
});
