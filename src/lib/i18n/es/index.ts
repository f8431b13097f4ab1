import common from './common';
import connect from './connect';
import dashboard from './dashboard';
import editors from './editors';
import help from './help';
import history from './history';
import menu from './menu';
import onboarding from './onboarding';
import region from './region';
import settings from './settings';
import time from './time';
import units from './units';
import upcoming from './upcoming';
import watering from './watering';

/** The Spanish catalogue, namespace by namespace as the English one. */
export const es = {
  common,
  connect,
  onboarding,
  dashboard,
  upcoming,
  history,
  watering,
  editors,
  settings,
  help,
  units,
  time,
  region,
  menu,
};
