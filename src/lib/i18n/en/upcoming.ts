/** English texts of the app's upcoming part: the week's plan and its reasons. */
const upcoming = {
  title: 'Upcoming',
  emptyWeek: 'Nothing scheduled in the next 7 days.',
  nextRun: 'Next: {{day}} {{time}}, {{program}}, {{length}}',
  clockNote: "Times in this phone's time; the controller keeps {{zone}} time.",
  /** A day's repeats of a schedule as one row: "every 59 min, 24 times, 12:40 AM to 11:17 PM". */
  series_one: 'every {{every}} min, {{count}} times, {{when}}',
  series_other: 'every {{every}} min, {{count}} times, {{when}}',
  seriesAt: 'at {{time}}',
  seriesSpan: '{{first}} to {{last}}',
  holds: {
    standby: 'The controller is in standby.',
    delayed_one: 'Watering is delayed {{count}} day(s).',
    delayed_other: 'Watering is delayed {{count}} day(s).',
  },
  /** Why a schedule waters nothing this week; names come quoted as the controller has them. */
  idle: {
    off: "'{{name}}' is not active.",
    incomplete: "'{{name}}' has no valid start date or start time.",
    unknownInterval: "'{{name}}' has an interval the app does not know.",
    noProgram: "'{{name}}' runs a program that no longer exists.",
    noSeason: "'{{name}}' applies to a season that no longer exists.",
    noZoneTime: "'{{name}}' runs '{{program}}', which has no run time for an active zone.",
    outOfSeason: "'{{name}}' is outside '{{season}}' all week.",
    outOfItsSeason: "'{{name}}' is outside its season all week.",
    zeroBudget: "'{{name}}' gets a water budget of 0 % from '{{season}}'.",
    zeroBudgetItsSeason: "'{{name}}' gets a water budget of 0 % from its season.",
    usedOnce: "'{{name}}' was to run once, and that day has passed.",
    noDay: "'{{name}}' has no watering day in the next 7 days.",
  },
  maybeSkipped: {
    variance: 'Variance: the controller may change or skip this run.',
    rainSensor: 'Skipped if the rain sensor is wet.',
    rainSensorWet: 'The rain sensor is wet now.',
    weather: 'Weather conservation may skip or shorten it.',
    overlap: "Programs run one at a time: it waits for '{{program}}'.",
  },
  everyRunMayBeSkipped: 'Every run may be skipped: {{reason}}',
  mayBeSkipped: 'May be skipped: {{reason}}',
  noSchedules: 'The controller has no schedules.',
  days: {
    today: 'Today, {{date}}',
    tomorrow: 'Tomorrow, {{date}}',
    nothingScheduled: 'Nothing scheduled.',
  },
  start: {
    /** One start of a day's repeats: ", 2 of 5" after the schedule's name. */
    repeatOf: '{{index}} of {{count}}',
    budget: 'budget {{pct}} %',
    ends: 'Ends {{time}}',
    seriesEnds: 'The first ends {{first}}, the last {{last}}',
  },
  use: {
    title: 'Water use this week',
    none: 'No zone waters this week.',
    /** A zone's week: its time, then the water a flow-test reading tells. */
    estimate: '{{time}}, about {{amount}}',
    noReading: '{{time}}, run a flow test to estimate',
    spoken: '{{zone}}: {{use}}',
  },
  idleTitle: 'Not watering this week',
  idleTitleEmpty: 'Why nothing waters',
  strip: {
    today: 'Today',
    spoken_one: 'Week strip: {{count}} run(s) in 7 days',
    spoken_other: 'Week strip: {{count}} run(s) in 7 days',
  },
};

export default upcoming;
