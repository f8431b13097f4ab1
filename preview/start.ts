// `npm start`: the app in a browser, against the simulator unless told otherwise.
import path from 'node:path';
import { errorText } from '../src/lib/error_text';
import { launchPreview } from './launch';
import { HELP_TEXT, historyPathOf, parseSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(errorText(error));
    // Settings that do not parse end with code 2; a failed launch or stop ends with 1.
    process.exitCode = 2;
    return;
  }
  if (settings.help) {
    process.stdout.write(HELP_TEXT);
    return;
  }
  const root = path.resolve(__dirname, '..');
  const preview = await launchPreview(root, settings);
  const lines = [
    '',
    `Rainlyn preview: ${preview.host.url}`,
    preview.demo ? `Demo sign-in: ${preview.demo.email} / ${preview.demo.password}` : undefined,
    `Wi-Fi address the app sees: ${settings.wifiAddress ?? 'none'}`,
    preview.hotspot ? `Direct Connect (192.168.123.1) goes to ${preview.hotspot}` : undefined,
    preview.controls ? `Simulator controls: ${preview.controls}` : undefined,
    `Secure store: ${settings.storePath}`,
    `Watering history: ${historyPathOf(settings.storePath)}`,
    'Press Ctrl-C to stop.',
  ];
  // Drops only the undefined lines, so the empty first string still prints as a blank line.
  console.log(lines.filter((line) => line !== undefined).join('\n'));

  let stopping = false;
  const stop = () => {
    // A second signal while the first stop is still pending exits at once with 1, so a stop that
    // hangs cannot hold the terminal.
    if (stopping) process.exit(1);
    stopping = true;
    preview.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Error: ${errorText(error)}`);
        process.exit(1);
      },
    );
  };
  // Added only after launchPreview has resolved, because `stop` needs the preview it returns.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Error: ${errorText(error)}`);
  // Exits outright, so handles left open by a launch that failed halfway cannot keep the process
  // alive.
  process.exit(1);
});
