/** English names of the settings menu's entries, by the route each opens. */
const menu = {
  '/zones': 'Zones',
  '/programs': 'Programs',
  '/seasons': 'Seasons',
  '/schedules': 'Schedules',
  '/sensors': 'Sensors',
  '/operations': 'Operations',
  '/conserve': 'Conserve',
  '/network': 'Network',
  '/alerts': 'Notifications',
  '/system': 'System',
  '/region': 'Units and language',
};

export default menu;
