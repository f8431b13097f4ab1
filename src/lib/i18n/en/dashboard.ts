/** English texts of the app's dashboard part. */
const dashboard = {
  /** The title bar when the dashboard opens without the controller's name. */
  appName: 'Rainlyn',
  logOut: 'Log out',
  register: 'Register',
  menu: {
    open: 'Settings',
    title: 'Settings',
    close: 'Close the menu',
  },
  tiles: {
    /** A tile's name with the count in its bubble: "Today's Runs, 3". */
    withCount: '{{name}}, {{count}}',
    operatingState: 'Operating state: {{state}}',
    todaysRuns: "Today's Runs",
    water: 'Water',
    activeZones: 'Active Zones',
    upcoming: 'Upcoming',
    history: 'History',
  },
  system: {
    unknown: 'Unknown',
    standby: 'Standby',
    delayed_one: 'Delayed {{count}} day(s)',
    delayed_other: 'Delayed {{count}} day(s)',
    sensorDelayed: 'Sensor Delayed',
    on: 'On',
    warningTitle: 'Warning',
    standbyWarning:
      'You are about to put the controller\nin Standby mode Indefinitely.\n\nAre you sure you want to proceed?',
    keepRunning: 'Keep running',
    goToStandby: 'Go to standby',
  },
  sensors: {
    title: 'Sensors',
    none: 'None',
    doorClosed: 'Closed',
    doorOpened: 'Opened. ',
    doorOpenedUntil: 'Opened.  Close at {{time}}.',
    rainActive: 'Active',
    rainInactive: 'Inactive',
    flowUnknown: 'Unknown',
    setCloseTime: 'Set close time',
    openDoor: 'Open the door',
    closeDoor: 'Close the door',
    flowTest: 'Flow test',
  },
  line: {
    asking: 'Asking the controller…',
    looking: 'Looking for the next run…',
    nothingPlanned: 'Nothing planned this week',
    standby: 'Standby',
    next: 'Next: {{day}} {{time}}, {{program}}',
    delayed_one: 'Delayed {{count}} day(s) · {{next}}',
    delayed_other: 'Delayed {{count}} day(s) · {{next}}',
    watering: 'Watering {{zone}}',
    minutesLeft_one: '{{count}} min left',
    minutesLeft_other: '{{count}} min left',
    more_one: '+{{count}} more',
    more_other: '+{{count}} more',
    someZone: 'a zone',
    zoneNumber: 'zone {{terminal}}',
    /** What a screen reader says of the line: its text, then where a tap goes. */
    spoken: '{{text}}. {{opens}}',
    opensActives: 'Opens Active Zones',
    opensUpcoming: 'Opens Upcoming',
  },
};

export default dashboard;
