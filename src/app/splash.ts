/** The phone's splash screen is the native one, which Expo hides by itself. */
export function hideSplash(): void {}
