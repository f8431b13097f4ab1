/** English texts of the app's connect part: the start screen, the controller list, the shell. */
const connect = {
  /** The app's name, the start screen's title and the page's. */
  appTitle: 'Rainlyn',
  /** A screen whose code did not arrive. */
  loadFailed: 'This page could not be loaded. Go back and open it again.',
  login: {
    tabLogin: 'Login',
    tabDirect: 'Direct Connect',
    logo: 'Rainlyn logo',
    email: 'Email',
    password: 'Password',
    rememberMe: 'Remember me',
    login: 'Login',
    forgotPassword: 'Forgot Password',
    enterEmail: 'Please enter your account email.',
    enterPassword: 'Please enter your account password.',
    unreachable: "Can't reach the Rainlyn cloud. Check your internet connection.",
    /** The reason is the cloud's own message, or `unreachable`. */
    failed: 'Error Logging in:  {{reason}}',
    notSaved: 'Unable to save credentials',
    /** Titles of the cloud's answer to a password reminder. */
    reminderSent: 'Success',
    reminderRefused: 'Alert',
  },
  direct: {
    connect: 'Connect directly to the Controller',
    discovery: 'Please put the controller in Discovery mode',
    steps: {
      resetSwitch: '•  Slide the reset switch at the controller down.',
      phoneSettings: '•  Go to your phone WiFi Settings.',
      joinHotspot: '•  Connect your phone to the rainlyn hotspot.',
      retry: '•  Click the Retry button below.',
    },
    retry: 'Retry',
  },
  controllers: {
    title: 'Controllers',
    logOut: 'Log out',
    none: 'No controllers found.',
    owner: '  Owner: {{owner}}',
    connecting: 'Connecting',
    /** The title over the relay's report of a connection that did not open. */
    refused: 'Alert',
    /** The title over a failed refresh of the list. */
    refreshFailed: 'Controllers',
  },
};

export default connect;
