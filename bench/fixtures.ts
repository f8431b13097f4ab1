// Realistic controller messages as JSON texts, written out as the controller sends them
// (compact, reals with a fraction), for the JSON and decoding benchmarks.

const zoneNames = [
  'Front lawn',
  'Back lawn',
  'Side yard',
  'Vegetable beds',
  'Roses',
  'Hedge (north)',
  'Drip – patio pots',
  'Orchard',
];

function zoneText(index: number): string {
  const id = index + 1;
  const name = `${zoneNames[index % zoneNames.length]} ${Math.floor(index / 8) + 1}`;
  const flow = ((index * 37) % 90) / 10 + 0.5;
  const flowText = Number.isInteger(flow) ? `${flow}.0` : String(flow);
  return (
    `{"name":"${name}","id":${id},"idx":${id},"type":${index % 3},` +
    `"x":${(index * 53) % 640},"y":${(index * 97) % 480},"flow":${flowText},` +
    `"terminal":${(index % 16) + 1},"enabled":${index % 5 === 4 ? 0 : 1}}`
  );
}

/** A "zones" reply with 64 zones. */
export const zonesReplyText =
  `{"result":[${Array.from({ length: 64 }, (_, i) => zoneText(i)).join(',')}],` +
  `"api":"zones","type":"sync","msgid":1234}`;

/** A status push from the relay with one zone running. */
export const statusPushText =
  '{"type":"status","result":{"door":0,"sensors":{"flow":[0.0],"rain":0,"door":1},' +
  '"active_zones":[{"on":1766000000,"off":1766000600,"run":1766000000,"terminal":3}]}}';

/** A "system" reply. */
export const systemReplyText =
  '{"result":{"version":{"latest":{"db":"2024.1","fw":"1.4.2","update":true},' +
  '"built":20240101,"fw":"1.4.1"},"system":{"max_zones":16,"hostname":"Rainlyn",' +
  '"tz":"America/New_York","ntp":["pool.ntp.org","time.google.com"]},"id":"RL-0001"},' +
  '"api":"system","type":"sync"}';

export interface JsonFixture {
  /** How result lines name it, e.g. "64-zone reply". */
  label: string;
  text: string;
}

export const jsonFixtures: readonly JsonFixture[] = [
  { label: '64-zone reply', text: zonesReplyText },
  { label: 'status push', text: statusPushText },
  { label: 'system reply', text: systemReplyText },
];
