// The layer order is held by `npm run lint`: each case below is linted as a file of the tree
// (written nowhere) by the project's own ESLint config, in a child process as `npm run lint`
// runs it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

interface Probe {
  /** Where the probe stands in the tree. */
  file: string;
  /** The import it makes. */
  from: string;
  /** What it does with the import; by default only exports it. */
  use?: string;
}

const lintProbes = `
import { ESLint } from 'eslint';
const probes = JSON.parse(process.argv[1]);
const eslint = new ESLint({ cwd: process.cwd() });
const out = [];
for (const probe of probes) {
  const use = probe.use ?? 'export const used = probe;';
  const code = "import * as probe from '" + probe.from + "';\\n" + use + "\\n";
  const [result] = await eslint.lintText(code, { filePath: probe.file });
  const rules = ['import-x/no-restricted-paths', 'no-restricted-syntax', 'no-restricted-imports'];
  out.push(result.messages.some((m) => rules.includes(m.ruleId)));
}
process.stdout.write(JSON.stringify(out));
`;

/** For each probe, whether lint refuses it for the layer order or the transport rule. */
function refused(probes: Probe[]): boolean[] {
  const stdout = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', lintProbes, JSON.stringify(probes)],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(stdout) as boolean[];
}

const cases: (Probe & { refused: boolean })[] = [
  // Upward, one case per layer.
  { file: 'src/lib/probe.ts', from: '@/platform/platform', refused: true },
  { file: 'src/platform/probe.ts', from: '@/core/config', refused: true },
  { file: 'src/core/probe.ts', from: '@/state/navigation', refused: true },
  { file: 'src/state/probe.ts', from: '@/ui/constants', refused: true },
  { file: 'src/ui/probe.ts', from: '../screens/dashboard/home_state', refused: true },
  { file: 'src/screens/dashboard/probe.ts', from: '@/app/routes', refused: true },
  // Product code never reaches test support or the tools.
  { file: 'src/app/probe.ts', from: '@/testing/named', refused: true },
  { file: 'src/core/probe.ts', from: '../../simulator', refused: true },
  // The adapters are installed by the app alone.
  { file: 'src/screens/dashboard/probe.ts', from: '@/platform/node', refused: true },
  { file: 'src/app/probe.ts', from: '@/platform/node', refused: false },
  // Downward and sideways imports pass.
  { file: 'src/ui/probe.ts', from: '@/state/navigation', refused: false },
  { file: 'src/core/probe.ts', from: '@/lib/report', refused: false },
  { file: 'src/platform/probe.ts', from: '@/lib/error_text', refused: false },
  { file: 'src/screens/dashboard/probe.ts', from: '../watering/follow_up', refused: false },
  // Screens and states read a transport's link, never its class.
  {
    file: 'src/state/probe.ts',
    from: '@/core/services/ws',
    use: 'export const relay = (s: unknown) => s instanceof probe.WebSocketsNotifications;',
    refused: true,
  },
  {
    file: 'src/screens/dashboard/probe.ts',
    from: '@/core/services/htp',
    use: 'export const direct = (s: unknown) => s instanceof probe.HttpUtil;',
    refused: true,
  },
  // Screens draw text and fields with the app's own, and colours from its theme.
  {
    file: 'src/screens/dashboard/probe.tsx',
    from: 'react-native',
    use: 'export const T = probe.Text;',
    refused: true,
  },
  {
    file: 'src/screens/dashboard/probe.tsx',
    from: 'react-native',
    use: 'export const T = probe.TextInput;',
    refused: true,
  },
  {
    file: 'src/screens/dashboard/probe.tsx',
    from: 'react-native-paper',
    use: 'export const T = probe.Text;',
    refused: true,
  },
  {
    file: 'src/screens/dashboard/probe.tsx',
    from: 'react-native-paper',
    use: 'export const T = probe.useTheme;',
    refused: true,
  },
  { file: 'src/screens/dashboard/probe.tsx', from: '@/ui/text', refused: false },
  {
    file: 'src/ui/probe.tsx',
    from: 'react-native',
    use: 'export const T = probe.Text;',
    refused: false,
  },
  // Tests and their support stand outside the order.
  { file: 'src/ui/probe.test.tsx', from: '@/app/routes', refused: false },
  { file: 'src/testing/probe.ts', from: '@/app/main', refused: false },
];

test('lint refuses every upward import and a transport class test in screens and states, and passes the others', () => {
  const results = refused(cases);
  expect(cases.map((c, i) => ({ ...c, refused: results[i] }))).toEqual(cases);
}, 60_000);
