// `npm run simulator`: the three peers on loopback, with a control page, until Ctrl-C.
import { errorText } from '../src/lib/error_text';
import { createControlServer } from './control';
import { startSimulator } from './index';

/**
 * An empty variable counts as unset, so the caller's default applies instead of the 0 that
 * Number('') gives.
 */
function numberFromEnv(name: string): number | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : Number(value);
}

async function main(): Promise<void> {
  const sim = await startSimulator({
    ports: {
      cloud: numberFromEnv('RAINLYN_SIM_CLOUD_PORT'),
      relay: numberFromEnv('RAINLYN_SIM_RELAY_PORT'),
    },
  });
  const control = createControlServer(sim);
  const controlPort = await new Promise<number>((resolve, reject) => {
    // A failed listen, such as on a port already taken, arrives as an event; rejecting here
    // carries it to the handler at the bottom.
    control.server.once('error', reject);
    // Port 0 lets the system pick a free port, so the number to print is read back from the bound
    // address.
    control.server.listen(numberFromEnv('RAINLYN_SIM_CONTROL_PORT') ?? 0, '127.0.0.1', () => {
      const address = control.server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });

  console.log('Rainlyn simulator');
  console.log(`  cloud account service  https://${sim.cloudHost}`);
  console.log(`  cloud relay            wss://${sim.relayHost}/cloud/<controller id>`);
  for (const c of sim.controllers) {
    const owner = c.owner === '' ? 'no account' : c.owner;
    console.log(`  controller ${c.id}  "${c.name}" (${owner})  hotspot https://${c.hotspotHost}`);
  }
  console.log(`  control page           http://127.0.0.1:${controlPort}/?token=${control.token}`);
  // The demo sign-in is printed on purpose: it is a fixed demo account, not a real secret.
  console.log(`  demo sign-in           ${sim.account.email} / ${sim.account.password}`);
  console.log('Ctrl-C stops everything.');

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C, or SIGTERM after SIGINT, must not start another shutdown.
    if (stopping) return;
    stopping = true;
    control.server.closeAllConnections();
    control.server.close();
    // The exit waits until the simulator's timers, relay and servers are down; a shutdown that
    // fails gives exit code 1.
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Error: ${errorText(error)}`);
  process.exit(1);
});
