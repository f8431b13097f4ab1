/** English texts of the app's history part (the CSV export keeps its own English words). */
const history = {
  title: 'History',
  summary: 'Last 30 days: {{minutes}} watered',
  seenNote_one:
    "The phone saw {{count}} of the 30 days. The controller tells only today's runs, so a day is kept when the app reads it.",
  seenNote_other:
    "The phone saw {{count}} of the 30 days. The controller tells only today's runs, so a day is kept when the app reads it.",
  runState: {
    done: 'Done',
    cancelled: 'Run cancelled: {{reason}}',
    running: 'Running when last read at {{time}}; its end was not seen',
    planned: 'Not begun when last read at {{time}}',
  },
  dayStatus: {
    notSeen: 'Not seen: the phone did not read this day from the controller.',
    noRuns: 'Seen: no runs on this day.',
    complete_one: '{{minutes}} watered in {{count}} run(s).',
    complete_other: '{{minutes}} watered in {{count}} run(s).',
    incomplete: '{{minutes}} watered so far; not every run was seen to its end.',
  },
  zones: {
    title: 'Each zone, last 30 days',
    none: 'No zone watered in these days.',
    estimate: '{{minutes}}, about {{amount}}',
    noReading: '{{minutes}}, run a flow test to estimate',
    spoken: '{{zone}}: {{amount}}',
  },
  /** A zone's minutes in a run, with the water they used when the zone has a reading. */
  runZone: '{{time}}, about {{amount}}',
  exportButton: 'Export as CSV',
  exportNote: 'Every kept day, one line per run and zone, for a spreadsheet.',
  exportTitle: 'Export',
  exported: 'Exported {{name}}.',
  notReadYet: 'The history is not read yet.',
  exportFailed: 'The history could not be exported: {{reason}}',
  readFailed: 'The history cannot be read: {{reason}}',
  chart: {
    axis: 'Minutes per day, highest {{minutes}}',
    spoken: 'Watering per day, last 30 days',
    minutes: '{{minutes}} min',
    notSeen: 'not seen',
    key: 'not seen: the phone did not read that day',
    /** A bar's name: the texts it shows, then the day and what it watered. */
    barNotSeen: '{{date}} {{amount}}: {{day}}, not seen by the phone',
    bar: '{{date}} {{amount}}: {{day}}, {{watered}}',
    barIncomplete: '{{date}} {{amount}}: {{day}}, {{watered}}, not every run seen to its end',
    watered: '{{minutes}} watered ({{zones}})',
    noWatering: 'no watering',
    zoneMinutes: '{{zone}} {{minutes}}',
  },
};

export default history;
