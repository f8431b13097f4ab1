// What a store build must and must not ask the user for, read from the generated projects.

/** Permissions that the template's manifest brings and the app never uses. */
export const UNNEEDED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const xmlEntities: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
};

function plistString(plist: string, key: string): string | undefined {
  const found = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return found?.[1].replace(/&(amp|lt|gt|quot|apos);/g, (entity) => xmlEntities[entity]);
}

/**
 * Info.plist must explain the local network in the app's own words: iOS blocks every
 * connection to the hotspot without it, and a release build drops the dev launcher's text.
 * It must not ask for Face ID, which the app never uses.
 */
export function infoPlistProblems(plist: string, localNetworkText: string): string[] {
  const problems: string[] = [];
  const localNetwork = plistString(plist, 'NSLocalNetworkUsageDescription');
  if (localNetwork === undefined) {
    problems.push('Info.plist has no NSLocalNetworkUsageDescription');
  } else if (localNetwork.includes('Expo Dev Launcher')) {
    problems.push(
      "Info.plist's local network text is the dev launcher's, dropped from release builds",
    );
  } else if (localNetwork !== localNetworkText) {
    problems.push(
      `Info.plist's local network text is "${localNetwork}", not "${localNetworkText}"`,
    );
  }
  if (plist.includes('<key>NSFaceIDUsageDescription</key>')) {
    problems.push('Info.plist asks for Face ID, which the app never uses');
  }
  return problems;
}

/**
 * The unneeded permissions must be absent from the app's manifest or marked for removal, so
 * that the merge with the libraries' manifests drops them too.
 */
export function manifestProblems(manifest: string): string[] {
  const entries = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  return UNNEEDED_ANDROID_PERMISSIONS.flatMap((permission) => {
    const named = entries.filter((entry) => entry.includes(`android:name="${permission}"`));
    if (named.length === 0) return [];
    return named.every((entry) => entry.includes('tools:node="remove"'))
      ? []
      : [`AndroidManifest.xml asks for ${permission}`];
  });
}
