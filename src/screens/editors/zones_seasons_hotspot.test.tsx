/*
 * Runs the zones and seasons editors against a simulated controller over the direct connection.
 * Each test works the screen as a user would, saves, and then looks both at the records the
 * simulator holds and at what the screen shows afterwards. The harness is started once and shared,
 * so changes one test saves stay on the controller for the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sharedTransports } from '@/state/services';
import { startHarness, type Harness } from '@/testing/integration_harness';
import { openScreen } from '@/testing/open_screen';
import { intOf } from '../../../simulator/values';
import { stackScreen } from '../../app/routes';
import { HttpUtil } from '../../core/services/htp';
import { simulatorBudget } from '../../testing/budgets';
import { SeasonsScreen } from './seasons';
import { ZonesScreen } from './zones';

// Every test here talks to the simulator.
jest.setTimeout(simulatorBudget);

let h: Harness;
let http: HttpUtil;

beforeAll(async () => {
  h = await startHarness();
  http = sharedTransports().http;
  http.setDirectCertPolicy(true);
  http.setHost('192.168.123.1');
});

afterAll(() => h.stop());

/**
 * Looked up anew on each call, so an expectation after a save reads the controller's present
 * records.
 */
const garden = () => h.sim.controller(h.controller.id).garden;
/**
 * `getByLabelText` throws unless exactly one element matches, so each press also checks that its
 * control is there.
 */
const press = (label: string | RegExp) => fireEvent.press(screen.getByLabelText(label));

describe('editing over the direct connection to the simulated controller', () => {
  it('a zone assigned and named on the screen lands on the controller, and comes off again', async () => {
    await openScreen(stackScreen('/zones', ZonesScreen), 'Zones Settings', http);
    // The garden has 16 terminals, six zones and terminal 7 as an extra master valve.
    expect(await screen.findByText('Terminal #16')).toBeOnTheScreen();
    expect(screen.getByText('Master Valve')).toBeOnTheScreen();

    // Row index 7 holds a placeholder zone. Assigning it flags it "new", sets terminal 8 and
    // `enabled` 1, and appends it to the six zones, hence the lookup at index 6 below.
    press('Assign terminal #8');
    fireEvent.changeText(screen.getByLabelText('Name of terminal #8'), 'Herb garden');
    press('Save');
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    await waitFor(() => expect(garden().zones).toHaveLength(7));
    const added = garden().zones[6];
    expect([added.get('name'), intOf(added, 'terminal'), intOf(added, 'enabled')]).toEqual([
      'Herb garden',
      8,
      1,
    ]);
    // The flag only tells the controller what to do with a sent zone; it must not be stored with
    // it.
    expect(added.has('flag')).toBe(false);
    // The rows come back from the controller's answer, the new zone with its id.
    expect(await screen.findByDisplayValue('Herb garden')).toBeOnTheScreen();
    expect(screen.getByLabelText('Save')).toBeDisabled();

    // The zone has an id by now, so unassigning flags it "remove" and the save sends it for
    // deletion.
    press('Unassign terminal #8');
    press('Save');
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Assign terminal #8')).toBeOnTheScreen();
    expect(garden().zones.map((z) => z.get('name'))).not.toContain('Herb garden');
    expect(garden().zones).toHaveLength(6);
  });

  it('a season added on the screen is created on the controller; a removed one is deleted', async () => {
    await openScreen(stackScreen('/seasons', SeasonsScreen), 'Seasons', http);
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    press('Add');
    fireEvent.changeText(screen.getByLabelText('Season name'), 'Autumn');
    press('Save');
    // The new season stays shown once the controller holds it.
    await waitFor(() => expect(garden().seasons).toHaveLength(3));
    expect(await screen.findByText('3 of 3')).toBeOnTheScreen();
    expect(garden().seasons.map((s) => s.get('name'))).toEqual(['Summer', 'Winter', 'Autumn']);

    // Two steps back lead from record 3 to record 1, Summer, which is the one removed next.
    press('Previous record');
    press('Previous record');
    expect(await screen.findByText('1 of 3')).toBeOnTheScreen();
    press(/^Remove /);
    press('Save');
    await waitFor(() => expect(garden().seasons).toHaveLength(2));
    // The season added before must survive the deletion, and the order of the others must hold.
    expect(garden().seasons.map((s) => s.get('name'))).toEqual(['Winter', 'Autumn']);
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Season name')).toHaveDisplayValue('Winter');
  });
});
