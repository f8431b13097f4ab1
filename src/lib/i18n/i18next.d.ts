import type { en } from './en';

// Keys are checked against the English catalogue when the code is typechecked.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}
