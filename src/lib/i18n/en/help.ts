/**
 * English texts of the app's help part: one plain line on each controller term the screens
 * use, for a homeowner: what it means for the garden (drawn by `HelpLine`).
 */
const help = {
  masterValve:
    'A main valve on the water supply that opens together with the zone valves, and closes when watering ends.',
  stackRun: 'On: programs that overlap water at the same time. Off: they water one after another.',
  contactType:
    'NO: the sensor closes its contact when it is wet. NC: it opens the contact. Match your sensor.',
  sensorType: 'Tick if a sensor is wired to the controller, so it can stop watering.',
  skipDays: 'Water once, then leave this many days dry before watering again.',
  variance:
    'Variance: the schedule runs, but the controller may skip a start, for instance after rain.',
  budget:
    'Scales every run time: 100 % waters as set, 50 % half as long, 150 % half as long again.',
  terminal: 'The numbered screw terminal on the controller that a zone valve is wired to.',
  maxStations: 'How many zone terminals this controller has.',
  ntpServers:
    'Internet time servers the controller sets its clock from, so programs start on time.',
  signalQuality: 'How well the controller hears this network: higher is better.',
  provisioning:
    'The controller joins your home Wi-Fi and links to your account, so the app can reach it from anywhere.',
};

export default help;
