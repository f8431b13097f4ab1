import { AccessibilityInfo, Platform } from 'react-native';
import { reportError } from '@/lib/report';

type Setting = {
  read: () => Promise<boolean>;
  event: 'highTextContrastChanged' | 'darkerSystemColorsChanged' | 'boldTextChanged';
};

/** The phone's settings that ask for more contrast: Android's high-contrast text; iOS's darker colours and bold text. */
function settings(): Setting[] {
  if (Platform.OS === 'android')
    return [
      {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      },
    ];
  if (Platform.OS === 'ios')
    return [
      {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      },
      { read: () => AccessibilityInfo.isBoldTextEnabled(), event: 'boldTextChanged' },
    ];
  return [];
}

/** Reports whether any of those settings is on, now and on each change; returns the stop. */
export function watchMoreContrast(onChange: (more: boolean) => void): () => void {
  const watched = settings();
  const on = watched.map(() => false);
  let stopped = false;
  const tell = () => {
    if (!stopped) onChange(on.some(Boolean));
  };
  const subscriptions = watched.map((setting, i) => {
    setting.read().then((value) => {
      on[i] = value;
      tell();
    }, reportError);
    return AccessibilityInfo.addEventListener(setting.event, (value: boolean) => {
      on[i] = value;
      tell();
    });
  });
  return () => {
    stopped = true;
    for (const subscription of subscriptions) subscription.remove();
  };
}
