/*
 * Drives the network settings screen inside the real app root, from opening and editing to saving,
 * scanning and leaving. The first two groups talk to a simulated controller through the HTTP
 * transport, so replies arrive in their own time and have to be waited for. The editing group uses
 * a recording service instead: the test puts the records into the models by hand and then inspects
 * what the screen sent. `openNetwork` is the common way in for both. A save that goes through ends
 * on the provisioning page, which the tests await so that the navigation finishes inside the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import type { ScreenProps } from '@/state/navigation';
import { sharedTransports } from '@/state/services';
import { installFakePlatform } from '@/testing/fake_platform';
import { startHarness, type Harness } from '@/testing/integration_harness';
import { named } from '@/testing/named';
import { RecordingService } from '@/testing/recording_service';
import { Rainlyn } from '../../app/main';
import { directScreens, routeTable, stackScreen } from '../../app/routes';
import { parseJson, stringifyJson } from '../../core/json/json';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { NetworkModel } from '../../core/models/network_model';
import { SystemModel } from '../../core/models/system_model';
import type { CommService } from '../../core/services/comm_service';
import { firstBeyondLatin1, HttpUtil } from '../../core/services/htp';
import { createModels, type ModelSet } from '../../state/app_models';
import { simulatorBudget } from '../../testing/budgets';
import '@/testing/later_screens_loaded';

/**
 * The network screen is pushed on top of this page, so Back has somewhere to return to.
 */
function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open network" onPress={() => navigation.push('/network')} />;
}

function ProvisionProbe() {
  return <Text>Provision page</Text>;
}

/** The real root with the network screen, the scan, and a stand-in for provisioning. */
async function openNetwork(service: CommService): Promise<ModelSet> {
  // Every opening gets fresh models, so no record carries over from an earlier one. The service is
  // set before rendering because the screen sends its requests as it opens.
  const models = createModels();
  models.get(CommModel).set(service);
  const screens = [
    stackScreen('/', Start),
    ...routeTable.filter((entry) => entry.name === '/network'),
    stackScreen('/provision', ProvisionProbe),
    ...directScreens.filter((entry) => entry.name === 'wifi_scan'),
  ];
  // Resolves once the title is drawn, which can be before the network record is in. Callers wait
  // for the record or set it themselves before they touch a field.
  render(<Rainlyn models={models} screens={screens} />);
  fireEvent.press(await screen.findByText('Open network'));
  await screen.findByText('Network Settings');
  return models;
}

/**
 * A function rather than a stored element, so each use looks the button up in the tree as it is
 * then.
 */
const saveButton = () => screen.getByLabelText('Save');
const field = (label: string) => screen.getByLabelText(label);

describe('against the simulator on its hotspot', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  }, simulatorBudget);
  afterAll(() => h.stop());

  it(
    'picks a network from the scan, keeps the password, saves both interfaces and opens provisioning',
    async () => {
      // The scan screen uses this shared client as well, so setting it up once aims both the
      // settings and the scan at the simulator.
      const http = sharedTransports().http;
      http.clearPins();
      http.setDirectCertPolicy(true);
      http.setHost('192.168.123.1');
      const models = await openNetwork(http);
      expect(await screen.findByText('WiFi Settings')).toBeOnTheScreen();
      // The system record is asked for after the network; its reply redraws the screen too.
      await waitFor(() => expect(models.get(SystemModel).loaded).toBe(true));
      expect(field('WiFi network')).toHaveDisplayValue('Garden-Home');
      // No cable on this controller: only the Wi-Fi part.
      expect(screen.queryByText('Ethernet Settings')).toBeNull();
      // Nothing has been edited yet, so there is nothing to save.
      expect(saveButton()).toBeDisabled();

      fireEvent.press(screen.getByLabelText('Scan for WiFi networks'));
      expect(await screen.findByText('CoffeeShop')).toBeOnTheScreen();
      expect(screen.getByText('quality: 35/70')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('CoffeeShop'));

      expect(await screen.findByText('WiFi Settings')).toBeOnTheScreen();
      // The scan unloaded the network record; the screen's new ask for it is answered here.
      await waitFor(() => expect(models.get(NetworkModel).loaded).toBe(true));
      // The pick outlives the reload: the fresh record still carries the old name, yet the field
      // shows the picked one. The encryption comes from the scanned network too, while the
      // password stays as it was.
      expect(field('WiFi network')).toHaveDisplayValue('CoffeeShop');
      expect(screen.getByLabelText('Encryption, No Encryption')).toBeOnTheScreen();
      expect(field('WiFi password')).toHaveDisplayValue('demo-wifi-pass');
      expect(saveButton()).toBeEnabled();

      // Empties the simulator's list, so the search below finds a request made by this save and no
      // earlier one.
      h.sim.clearRequests();
      fireEvent.press(saveButton());
      expect(await screen.findByText('Provision page')).toBeOnTheScreen();
      expect(screen.queryByText('Saved.')).toBeNull();

      // The screen moves on without waiting for the controller, so the request may still be on
      // its way.
      const saved = await waitFor(() => {
        // The path alone is not enough, since reading the network uses it too; the action in the
        // body tells a save from a read.
        const found = h.sim.requests.find(
          (r) => r.path === '/api/network' && r.body.includes('"action":"set"'),
        );
        // Throwing makes `waitFor` try again until the request arrives or the time runs out.
        if (!found) throw new Error('the network set request has not arrived');
        return found;
      });
      // Compared as one string, so the order of the members and the null flag count as well. Wi-Fi
      // carries the picked name, its bssid and "change"; the untouched Ethernet part keeps a null
      // flag.
      const envelope = parseJson(saved?.body ?? 'null');
      const data = isJsonObject(envelope) ? envelope.get('data') : null;
      expect(stringifyJson(data ?? null)).toBe(
        '{"wifi":{"enc":"none","ssid":"CoffeeShop","bssid":"02:1a:11:77:88:99",' +
          '"key":"demo-wifi-pass","proto":"dhcp","ipaddr":"192.168.1.50","netmask":"255.255.255.0",' +
          '"dns":"192.168.1.1","gateway":"192.168.1.1","flag":"change"},' +
          '"enet":{"link":false,"proto":"static","ipaddr":"","netmask":"","dns":"","gateway":"","flag":null}}',
      );
      // Saving opens the provisioning page but does not itself provision the controller.
      expect(h.sim.isProvisioned(h.controller.id)).toBe(false);
    },
    simulatorBudget,
  );
});

describe('a pick while the network record is away', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  }, simulatorBudget);
  afterAll(() => h.stop());

  it(
    'goes into the record shown before the scan when the screen redrew without one',
    async () => {
      // A transport of this test's own, since the shared one keeps the first models registered.
      const http = new HttpUtil();
      // Both need the setup: the network screen talks through this test's transport, the scan
      // through the shared one.
      for (const transport of [http, sharedTransports().http]) {
        transport.clearPins();
        transport.setDirectCertPolicy(true);
        transport.setHost('192.168.123.1');
      }
      const models = await openNetwork(http);
      expect(await screen.findByText('WiFi Settings')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Scan for WiFi networks'));
      expect(await screen.findByText('CoffeeShop')).toBeOnTheScreen();
      // The scan's reset unloads the network; a system reply then redraws the screen below,
      // which asks for the network again, and that answer does not come.
      h.sim.setReplyFault({ kind: 'drop' }, 'network');
      // The fault is in place before this, because the redraw sends the new request at once.
      // Unloading comes before the system record, so the redraw that record causes finds no
      // network record to show.
      act(() => {
        models.get(NetworkModel).unload();
        models.get(SystemModel).set(parseJson('{"version":{},"system":{"ntp":[]}}'));
      });
      fireEvent.press(screen.getByText('CoffeeShop'));
      expect(await screen.findByText('WiFi Settings')).toBeOnTheScreen();
      // With no network record loaded, the pick can only show if the screen kept the earlier
      // record and wrote the name into it.
      expect(field('WiFi network')).toHaveDisplayValue('CoffeeShop');
      expect(saveButton()).toBeEnabled();
      h.sim.clearReplyFaults();
    },
    simulatorBudget,
  );
});

/**
 * The arguments cover what the tests vary: the cable, the Wi-Fi encryption and the Wi-Fi address
 * mode. `link` goes in without quotes and so parses as a boolean. Ethernet is static whatever
 * `proto` says, which keeps its address fields open to typing.
 */
const networkJson = (link: boolean, enc = 'psk2', proto = 'dhcp') =>
  `{"action":"none","wifi":{"enc":"${enc}","ssid":"Home","bssid":"aa","key":"secret",` +
  `"proto":"${proto}","ipaddr":"10.0.0.5","netmask":"255.0.0.0","dns":"10.0.0.1","gateway":"10.0.0.1"},` +
  `"enet":{"link":${link},"proto":"static","ipaddr":"10.0.0.6","netmask":"255.0.0.0","dns":"","gateway":""}}`;

/** Carries what the direct connection carries: ISO-8859-1 only. */
class Latin1Recording extends RecordingService {
  /**
   * A returned string makes the screen refuse the save; undefined lets the payload go.
   */
  override cannotCarry(payload: JsonValue): string | undefined {
    return firstBeyondLatin1(payload);
  }
}

/**
 * The recording service leaves the screen loading, so the replies are played by hand, network
 * first and then system, in the order the screen asks for them. Each has its own `act`, so the
 * screen redraws between them as it would for two separate replies.
 */
async function openWith(json: string, service = new RecordingService()) {
  const models = await openNetwork(service);
  act(() => models.get(NetworkModel).set(parseJson(json)));
  act(() =>
    models.get(SystemModel).set(parseJson('{"version":{},"system":{"ntp":[]},"id":"rl1"}')),
  );
  return { service, models };
}

/**
 * Insists on exactly one update, so a save sent twice fails here. The parsed objects are read
 * through `get`, so `Object.fromEntries` turns each part into a plain object that `toMatchObject`
 * can compare.
 */
const sentNetwork = (service: RecordingService) => {
  const updates = service.updates('network');
  expect(updates).toHaveLength(1);
  const data = updates[0];
  if (!isJsonObject(data)) throw new Error('not an object');
  const part = (name: string) => {
    const value = data.get(name);
    if (!isJsonObject(value)) throw new Error(`${name} missing`);
    return Object.fromEntries(value);
  };
  return { wifi: part('wifi'), enet: part('enet') };
};

describe('editing', () => {
  // The scan screen asks the shared HTTPS client, still aimed at the hotspot of the tests
  // above; here its request stays unanswered instead of meeting a stopped simulator.
  beforeEach(() => installFakePlatform());

  it('asks for network then system, and shows the loading indicator until the network is in', async () => {
    const service = new RecordingService();
    await openNetwork(service);
    // Looks at the first two requests only; their order matters here, and later ones are left
    // open.
    expect(service.sent.slice(0, 2).map((r) => `${r.action} ${r.api}`)).toEqual([
      'get network',
      'get system',
    ]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('shows the Ethernet part only while a cable is in', async () => {
    await openWith(networkJson(false));
    expect(screen.getByText('WiFi Settings')).toBeOnTheScreen();
    expect(screen.queryByText('Ethernet Settings')).toBeNull();
    // This draws a second app with models of its own rather than updating the first; `screen` then
    // looks at the newest one.
    await openWith(networkJson(true));
    expect(screen.getByText('Ethernet Settings')).toBeOnTheScreen();
  });

  it.each([
    ['WiFi network', 'wifi', 'ssid'],
    ['WiFi password', 'wifi', 'key'],
    ['IP address', 'wifi', 'ipaddr'],
    ['Netmask', 'wifi', 'netmask'],
    ['Gateway', 'wifi', 'gateway'],
    ['DNS', 'wifi', 'dns'],
    ['Ethernet IP address', 'enet', 'ipaddr'],
    ['Ethernet DNS', 'enet', 'dns'],
  ] as const)('typing only into "%s" enables Save and sends %s.%s', async (label, part, member) => {
    // Static addressing is needed for the address rows of the table, as those fields are disabled
    // under DHCP. The cable is in so that the Ethernet rows have fields to type into.
    const { service } = await openWith(networkJson(true, 'psk2', 'static'));
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(field(label), 'Typed');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    // Read straight after the press: the update goes out at once, before the provisioning page
    // appears.
    const sent = sentNetwork(service)[part];
    expect(sent).toMatchObject({ [member]: 'Typed', flag: 'change' });
    expect(await screen.findByText('Provision page')).toBeOnTheScreen();
  });

  it('with DHCP the address fields are off but show their values; switching it off enables them and sends "static"', async () => {
    const { service } = await openWith(networkJson(false));
    expect(field('IP address')).toBeDisabled();
    expect(field('IP address')).toHaveDisplayValue('10.0.0.5');
    // The switch alone turns `proto` from "dhcp" to "static"; the gateway typed afterwards shows
    // that the field really takes input.
    fireEvent(screen.getByLabelText('Use DHCP'), 'valueChange', false);
    expect(field('IP address')).toBeEnabled();
    fireEvent.changeText(field('Gateway'), '10.0.0.254');
    fireEvent.press(saveButton());
    expect(sentNetwork(service).wifi).toMatchObject({ proto: 'static', gateway: '10.0.0.254' });
    expect(await screen.findByText('Provision page')).toBeOnTheScreen();
  });

  it('an Ethernet edit flags the Ethernet record; an unflagged save still sends Wi-Fi as changed', async () => {
    const { service } = await openWith(networkJson(true));
    fireEvent.changeText(field('Ethernet DNS'), '1.1.1.1');
    fireEvent.press(saveButton());
    const { wifi, enet } = sentNetwork(service);
    // No Wi-Fi field was touched, yet its part is marked as changed. Ethernet gets the mark from
    // its own edit, and `link` goes back as it was received.
    expect(wifi.flag).toBe('change');
    expect(enet).toMatchObject({ dns: '1.1.1.1', flag: 'change', link: true });
    expect(await screen.findByText('Provision page')).toBeOnTheScreen();
  });

  // "psk" has a text in the list of choices and shows as "WPA-PSK"; "wpa3" has none and shows as
  // it stands.
  it.each([
    ['a known value shows its text', 'psk', 'WPA-PSK'],
    ['another value shows as itself', 'wpa3', 'wpa3'],
  ])(
    'the encryption box: %s and changes nothing until a choice is picked',
    async (_n, enc, shown) => {
      const { service, models } = await openWith(networkJson(false, enc));
      expect(screen.getByLabelText(`Encryption, ${shown}`)).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
      // Drawing the box must not write to the record, or merely opening the screen would alter an
      // encryption the list does not know.
      expect(models.get(NetworkModel).data?.wifi.enc).toBe(enc);
      fireEvent.press(screen.getByLabelText(named('Encryption')));
      fireEvent.press(screen.getByText('WPA-PSK/WPA2-PSK'));
      expect(screen.getByLabelText('Encryption, WPA-PSK/WPA2-PSK')).toBeOnTheScreen();
      fireEvent.press(saveButton());
      // What is sent is the value behind the chosen text: "WPA-PSK/WPA2-PSK" goes out as
      // "psk-mixed".
      expect(sentNetwork(service).wifi.enc).toBe('psk-mixed');
      expect(await screen.findByText('Provision page')).toBeOnTheScreen();
    },
  );

  it('a password the direct connection cannot carry is not sent, and the message names none of it', async () => {
    const { service } = await openWith(networkJson(false), new Latin1Recording());
    // The ä and ö fit ISO-8859-1; the key sign does not, and it alone makes the save fail.
    fireEvent.changeText(field('WiFi password'), 'pässwörd-🔑');
    fireEvent.press(saveButton());
    expect(
      await screen.findByText(
        'Not saved: the network name and password can only hold Western European letters and signs over the direct connection',
      ),
    ).toBeOnTheScreen();
    // A refused save sends nothing, stays on the screen and leaves Save enabled, so the password
    // can be corrected and tried again.
    expect(service.updates('network')).toEqual([]);
    expect(screen.queryByText('Provision page')).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  it('a reply while editing leaves the fields; Clear asks again and shows the model once more', async () => {
    const { service, models } = await openWith(networkJson(false));
    fireEvent.changeText(field('WiFi password'), 'typing');
    // "Home" occurs once in the text, as the network name, so this reply differs from the first in
    // that one field. The model takes it while the fields keep what they showed, including the
    // name nobody had edited.
    act(() => models.get(NetworkModel).set(parseJson(networkJson(false).replace('Home', 'Other'))));
    expect(field('WiFi network')).toHaveDisplayValue('Home');
    expect(field('WiFi password')).toHaveDisplayValue('typing');

    // Drops the requests made at the opening, so the count below is of those Clear causes.
    service.sent.length = 0;
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(service.gets('network')).toBe(1);
    // "Other" is already in the model from the reply above, so it appears without waiting for an
    // answer to the new request.
    expect(field('WiFi network')).toHaveDisplayValue('Other');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByText('Refreshed.')).toBeNull();
  });

  it('going back from the scan without a pick changes nothing; leaving unloads only the network', async () => {
    const { models } = await openWith(networkJson(false));
    fireEvent.press(screen.getByLabelText('Scan for WiFi networks'));
    expect(await screen.findByText('Available Networks')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('WiFi Settings')).toBeOnTheScreen();
    expect(field('WiFi network')).toHaveDisplayValue('Home');
    expect(saveButton()).toBeDisabled();

    // The first Back only closed the scan; this one leaves the settings, and the network record
    // goes with it. The next opening therefore asks for it afresh, while the system record stays
    // loaded.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Open network')).toBeOnTheScreen();
    expect(models.get(NetworkModel).loaded).toBe(false);
    expect(models.get(SystemModel).loaded).toBe(true);
  });
});
