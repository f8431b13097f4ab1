/** English texts shared by every part of the app: its widgets, words and errors. */
const common = {
  save: 'Save',
  back: 'Back',
  loading: 'Loading',
  ok: 'OK',
  cancel: 'Cancel',
  confirm: 'Confirm',
  submit: 'Submit',
  done: 'Done',
  refresh: 'Refresh',
  reload: 'Reload',
  retry: 'Retry',
  retryNow: 'Retry now',
  info: 'Info',
  about: 'About {{title}}',
  contact: { open: 'NO', closed: 'NC' },
  discard: {
    title: 'Discard your changes?',
    message: 'Your edits on this screen are not saved yet.',
    keep: 'Keep editing',
    act: 'Discard',
  },
  changedOnController: 'Changed on the controller',
  updatedAt: 'Updated {{time}}',
  wait: {
    noAnswer: 'No answer from the controller',
    unreadable: "The controller sent {{what}} the app can't read",
  },
  /** A resource by the name a message gives it ("The controller sent zones ..."). */
  resources: {
    zones: 'zones',
    settings: 'settings',
    system: 'system information',
    status: 'status',
    sensors: 'sensors',
    flowsensors: 'flow sensors',
    seasons: 'seasons',
    tasks: "today's runs",
    programs: 'programs',
    schedules: 'schedules',
    manual: 'manual runs',
    wx: 'weather settings',
    network: 'network settings',
    evcodes: 'notification settings',
    progress: 'progress',
  },
  banner: {
    connecting: 'Connecting…',
    unansweredSince: 'No answer from the controller since {{time}}',
    retrying: 'Connection lost. Retrying in {{seconds}} s',
    refused: 'Connection refused',
  },
  write: {
    checking: 'No answer yet: checking…',
    saved: 'Saved.',
    cannotCarry:
      '{{not}}: "{{char}}" can\'t be sent over the direct connection, which carries only Western European letters and signs',
    save: {
      pending: 'Saving…',
      notShown: 'Not saved: the controller still has its own values. Your edits are kept.',
      unanswered: 'Not saved: no answer from the controller',
      noConnection: 'Not saved: no connection to the controller',
      not: 'Not saved',
    },
    command: {
      pending: 'Sending…',
      notShown: 'Not sent: the controller shows no sign of it',
      unanswered: 'Not sent: no answer from the controller',
      noConnection: 'Not sent: no connection to the controller',
      not: 'Not sent',
    },
  },
  pickers: {
    runTime: {
      title: 'Set Run Time',
      minutes: 'Minutes',
      minutesUnit: 'm',
      seconds: 'Seconds',
      secondsUnit: 's',
    },
    cycle: {
      title: 'Daily Repeat',
      minutes: 'Minutes between runs',
      minutesUnit: 'min',
      repeats: 'Repeats',
      repeatsUnit: 'times',
    },
    date: { title: 'Set Date' },
  },
  account: {
    signInAgain: 'Sign in again to refresh the list.',
    // Spelled as the app has always shown it.
    noReply: 'Unkown server error',
  },
};

/**
 * The keys are a contract with the other language: one added, renamed or removed here must change
 * there too, or the catalogue test fails. Placeholder names count as well: `write.cannotCarry`
 * yields `char` and `not`, so its translation needs exactly those two, in whatever order reads
 * well. `write.save` and `write.command` hold the same five keys, so keep them parallel when
 * adding an outcome. Without `as const` the texts are typed as plain strings, so rewording one
 * leaves the type unchanged. The test also looks up `save` with no prefix and expects "Save", so
 * that key and wording are fixed by it.
 */
export default common;
