/*
 * Drives the app component from a small start screen into the Wi-Fi scan and answers its HTTPS
 * requests by hand through a fake platform. Reply bodies are built as JSON text, so parsing,
 * screen state and drawn rows are exercised together. A test has to open the scan before it
 * answers, because opening is what sends the request. Errors that the screen reports rather than
 * throws collect in a list the tests can read. A second group checks the gauge: its colour by
 * signal and its filled width by quality.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { Rect } from 'react-native-svg';
import { setErrorReporter } from '@/lib/report';
import type { ScreenProps } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { installFakePlatform, type FakePlatform } from '@/testing/fake_platform';
import { Rainlyn } from '../../app/main';
import { routeTable, stackScreen } from '../../app/routes';
import { parseJson } from '../../core/json/json';
import { NetworkModel } from '../../core/models/network_model';
import { createModels } from '../../state/app_models';
import { GAUGE_WIDTH } from './signal_gauge';
import '@/testing/later_screens_loaded';

/**
 * A null ssid leaves the member out entirely, which is how a network without a name arrives here;
 * its bssid then reads "b-null".
 */
const entry = (ssid: string | null, quality: string, signal: number) =>
  `{"encryption":"psk2",${ssid === null ? '' : `"ssid":"${ssid}",`}"bssid":"b-${ssid}",` +
  `"quality":"${quality}","signal":${signal},"channel":6}`;
const scan = (...entries: string[]) => `{"result":[${entries.join(',')}]}`;

let fake: FakePlatform;
let reported: Error[];

beforeEach(() => {
  fake = installFakePlatform();
  reported = [];
  setErrorReporter((error) => reported.push(error));
  // The transports are shared between tests, so host and policy are set again each time. The
  // direct policy starts off, so a request made under it shows that the scan itself switched it
  // on.
  sharedTransports().http.setHost('192.168.123.1');
  sharedTransports().http.setDirectCertPolicy(false);
});
afterEach(() => setErrorReporter());

function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open scan" onPress={() => navigation.push('/wifi')} />;
}

async function openScan() {
  // The scan is pushed over a start screen instead of being the first one, so it opens the way a
  // user reaches it.
  const screens = [stackScreen('/', Start), ...routeTable.filter((e) => e.name === '/wifi')];
  render(<Rainlyn models={createModels()} screens={screens} />);
  fireEvent.press(await screen.findByText('Open scan'));
  await screen.findByText('Available Networks');
}

/**
 * The async act lets the promise chain behind the scan settle and redraw before the next
 * expectation looks at the screen.
 */
const answer = (body: string) => act(async () => fake.https.last().respond(200, body));

/** Each row's gauge laid out at its size, then its filled part: colour and width. */
function fills(): { fill: unknown; width: unknown }[] {
  // The test renderer computes no layout, so the layout event has to be fired by hand before the
  // widths are read.
  for (const gauge of screen.getAllByTestId('signal gauge')) {
    fireEvent(gauge, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 35, height: 25 } } });
  }
  return screen
    .UNSAFE_getAllByType(Rect)
    .filter((rect) => rect.props.testID === 'signal fill')
    .map((rect) => ({ fill: rect.props.fill, width: rect.props.width }));
}

describe('the scan', () => {
  it('asks the hotspot host under the direct policy and lists only named networks, in reply order', async () => {
    await openScan();
    const request = fake.https.last().request;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://192.168.123.1/cgi-bin/wiscan.cgi');
    expect(request.trust.kind).toBe('direct');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await answer(
      scan(entry('Zeta', '1/2', -50), entry(null, '2/2', -40), entry('Alpha', '1/2', -60)),
    );
    expect(screen.getAllByText(/^(Zeta|Alpha)$/).map((t) => t.props.children)).toEqual([
      'Zeta',
      'Alpha',
    ]);
    // The unnamed network is the one entry with 2/2, so the missing text shows that its whole row
    // was left out, not just its title.
    expect(screen.getAllByText('quality: 1/2')).toHaveLength(2);
    expect(screen.queryByText('quality: 2/2')).toBeNull();
  });

  it('unloads the models of the direct connection once the controller answers', async () => {
    const network = new NetworkModel();
    sharedTransports().http.addApiModel('network', network);
    network.set(parseJson('{"wifi":{},"enet":{}}'));
    await openScan();
    // Still loaded while the request is out: the reset comes after a reply other than null, not
    // when the scan starts.
    expect(network.loaded).toBe(true);
    await answer(scan());
    expect(network.loaded).toBe(false);
  });

  // The null body fails before the connection is reset, the other one while its list is read. Both
  // leave the list undefined, and that is what keeps the indicator up.
  it.each([
    ['no reply (null)', 'null', 'Unkown server error'],
    ['a reply without a result list', '{"error":"busy"}', 'wiscan.result'],
  ])('keeps the busy indicator after %s and reports why', async (_name, body, why) => {
    await openScan();
    await answer(body);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(reported.map((e) => e.message)).toEqual([expect.stringContaining(why)]);
  });

  it('refresh shows the busy indicator at once, then the new list; an overtaken reply is dropped', async () => {
    await openScan();
    await answer(scan(entry('First', '1/2', -50)));
    const first = fake.https.last();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
    const second = fake.https.last();
    expect(second).not.toBe(first);

    // Three scans are now numbered 1, 2 and 3. The third is answered before the second, so when
    // "Stale" arrives its number 2 no longer matches the latest, 3, and it is dropped.
    fireEvent.press(screen.getByLabelText('Refresh'));
    const third = fake.https.last();
    await act(async () => third.respond(200, scan(entry('Newest', '1/2', -50))));
    await act(async () => second.respond(200, scan(entry('Stale', '1/2', -50))));
    expect(screen.getByText('Newest')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('the signal gauge', () => {
  it('takes the colour of the signal band', async () => {
    await openScan();
    // Two samples for each colour, placed at the band edges: red up to -90, orange to -80, yellow
    // to -70, light green to -67, and green from -66 upwards.
    const levels = [-91, -90, -89, -80, -79, -70, -69, -67, -66, -30];
    await answer(scan(...levels.map((signal) => entry(`dBm ${signal}`, '35/70', signal))));
    expect(fills().map((f) => f.fill)).toEqual([
      '#F44336',
      '#F44336',
      '#FF9800',
      '#FF9800',
      '#FFEB3B',
      '#FFEB3B',
      '#B2FF59',
      '#B2FF59',
      '#4CAF50',
      '#4CAF50',
    ]);
  });

  it('fills the share n/m of its width, and nothing for a quality it cannot read', async () => {
    await openScan();
    // 90/70 is held at the full width, and 5/0 fills nothing instead of dividing by zero. 1.5/3
    // would be half if decimals were read, so its 0 shows that they are not.
    const qualities: [string, number][] = [
      ['35/70', GAUGE_WIDTH / 2],
      ['70/70', GAUGE_WIDTH],
      ['0/70', 0],
      ['90/70', GAUGE_WIDTH],
      ['5/0', 0],
      ['good', 0],
      ['1.5/3', 0],
    ];
    await answer(scan(...qualities.map(([quality], i) => entry(`Net ${i}`, quality, -50))));
    expect(fills().map((f) => f.width)).toEqual(qualities.map(([, width]) => width));
  });
});
