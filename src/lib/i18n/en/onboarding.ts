/** English texts of the app's onboarding part: network, Wi-Fi scan, provision, register. */
const onboarding = {
  network: {
    title: 'Network Settings',
    clear: 'Clear',
    save: 'Save',
    wifiHeader: 'WiFi Settings',
    ethernetHeader: 'Ethernet Settings',
    wifiNetwork: '  WiFi network',
    scan: 'Scan for WiFi networks',
    encryptionRow: '  Encryption',
    encryption: 'Encryption',
    passwordRow: ' WiFi password',
    password: 'WiFi password',
    useDhcp: 'Use DHCP',
    ipaddr: '  IP address',
    netmask: '  Netmask',
    gateway: '  Gateway',
    dns: '  DNS',
    /** What a screen reader calls an Ethernet row: both interfaces have the same rows. */
    ethernetField: 'Ethernet {{field}}',
    encryptions: {
      none: 'No Encryption',
      wep: 'WEP',
      psk: 'WPA-PSK',
      psk2: 'WPA2-PSK',
      pskMixed: 'WPA-PSK/WPA2-PSK',
    },
    notCarried:
      'Not saved: the network name and password can only hold Western European letters and signs over the direct connection',
  },
  wifi: {
    title: 'Available Networks',
    refresh: 'Refresh',
    noAnswer: 'No answer from the controller',
    /** The quality is the controller's "n/m". */
    quality: 'quality: {{quality}}',
    /** The signal gauge; the level is empty when the controller gave none. */
    signal: 'Signal {{signal}} dBm',
  },
  provision: {
    title: 'Provision',
    register: 'Register',
    logout: 'Logout',
    continue: 'Continue',
    openingMessage: 'Controller Provision in progress...',
    openingPrompt: 'Please connect to your WiFi network, then press',
    successMessage: 'Success! Your controller is connected to your WiFi network.',
    successPrompt: 'Next, please register your controller.',
    failureMessage: 'Failed.  The controller was unable to connect to your WiFi network.',
    failurePrompt: 'Please logout and try again.',
  },
  register: {
    title: 'Rainlyn',
    locationHeader: 'Controller location',
    accountHeader: 'Account Info',
    useExisting: 'Use existing account',
    register: 'Register',
    fields: {
      address: 'Address',
      city: 'City',
      state: 'State',
      zip: 'Postal Code',
      country: 'Country',
      name: 'Name',
      email: 'Email',
      pass1: 'Password',
      pass2: 'Password (confirm)',
    },
    /** What an empty field says under it. */
    empty: {
      address: 'Please enter the address.',
      city: 'Please enter the city.',
      state: 'Please enter the state.',
      zip: 'Please enter the postal code.',
      country: 'Please enter the country.',
      name: 'Please enter your name.',
      email: 'Please enter your email.',
      pass1: 'Please enter the password.',
      pass2: 'Please confirm your password.',
    },
    mismatch: 'Confirm password does not match.',
    /** The refusal is the cloud's own text. */
    refused: 'Error: {{refusal}}',
    /** Shown on the login screen once the app has logged out. */
    registered: 'Register successful.',
  },
};

export default onboarding;
