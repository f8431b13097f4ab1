// The app project's test doubles for native pieces that have no test form of their own.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Haptic taps are recorded, so a screen test can tell that one was given.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual<typeof import('expo-haptics')>('expo-haptics'),
  impactAsync: jest.fn(async () => undefined),
}));
// Timed animations (a Material checkbox, dialog or snackbar, the contact-type toggle) step a
// frame at a time on the JS thread: under real timers their updates land after a test's last
// await, under fake ones a test steps through every frame. Here each one ends as it starts; a
// test of an animation itself takes the real one back with jest.unmock.
interface MockTimingConfig {
  duration?: number;
  delay?: number;
}
jest.mock('react-native/Libraries/Animated/animations/TimingAnimation', () => {
  const actual = jest.requireActual<{ default: new (config: MockTimingConfig) => object }>(
    'react-native/Libraries/Animated/animations/TimingAnimation',
  );
  class InstantTiming extends actual.default {
    constructor(config: MockTimingConfig) {
      super({ ...config, duration: 0, delay: 0 });
    }
  }
  return { __esModule: true, default: InstantTiming };
});

// A widget drawn alone in a test, outside the app's root, reads the app's texts as the app does.
import '@/state/region';
