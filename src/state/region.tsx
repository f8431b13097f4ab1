import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { setI18n } from 'react-i18next';
import { currentRegion, setCurrentRegion } from '@/core/region/current';
import {
  parseRegionChoices,
  regionFor,
  US_ENGLISH,
  type Region,
  type RegionChoices,
} from '@/core/region/region';
import { i18n, setLanguage } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { Platform } from '@/platform/platform';

// Texts drawn outside the app's provider (a dialog's host, a widget's own test) find it too.
setI18n(i18n);

/** Where the user's "Units and language" choices are kept in the app's store. */
export const REGION_CHOICES_KEY = 'region_choices';

export interface RegionSetting {
  region: Region;
  /** The region as the phone alone sets it. */
  phone: Region;
  /** What the user chose; a choice left out follows the phone. */
  choices: RegionChoices;
  /** Shows the app with these choices at once and keeps them for the next start. */
  choose(next: RegionChoices): void;
}

const RegionContext = createContext<RegionSetting>({
  region: US_ENGLISH,
  phone: US_ENGLISH,
  choices: {},
  choose: () => undefined,
});

/** Every format and text follows `region` from here on, before anything draws with it. */
function show(region: Region): Region {
  setCurrentRegion(region);
  setLanguage(region.language);
  return region;
}

function sameRegion(a: Region, b: Region): boolean {
  return (
    a.language === b.language &&
    a.units === b.units &&
    a.clock === b.clock &&
    a.firstWeekday === b.firstWeekday &&
    a.locale === b.locale
  );
}

/**
 * The phone's region with the user's choices over it. Drawn at once from the phone's settings;
 * stored choices, read from the store, replace them when they arrive.
 */
export function RegionProvider({
  platform,
  children,
}: {
  platform: Platform | undefined;
  children: ReactNode;
}) {
  // Read once, at the start.
  const [phone] = useState(() => platform?.locale?.());
  // A choice made before the stored ones arrive is not undone by them.
  const chosen = useRef(false);
  const [phoneRegion] = useState(() => regionFor(phone));
  const [setting, setSetting] = useState(() => ({
    region: show(phoneRegion),
    choices: {} as RegionChoices,
  }));
  const apply = useCallback(
    (choices: RegionChoices) => {
      const next = regionFor(phone, choices);
      const region = sameRegion(next, currentRegion()) ? currentRegion() : show(next);
      setSetting({ region, choices });
    },
    [phone],
  );
  useEffect(() => {
    let live = true;
    platform?.store.get(REGION_CHOICES_KEY).then(
      (text) => {
        const choices = parseRegionChoices(text);
        if (live && !chosen.current && Object.keys(choices).length > 0) apply(choices);
      },
      (error: unknown) => reportError(error),
    );
    return () => {
      live = false;
    };
  }, [platform, apply]);
  const choose = useCallback(
    (next: RegionChoices) => {
      chosen.current = true;
      apply(next);
      platform?.store.set(REGION_CHOICES_KEY, JSON.stringify(next)).catch(reportError);
    },
    [platform, apply],
  );
  const value = useMemo(
    () => ({ ...setting, phone: phoneRegion, choose }),
    [setting, phoneRegion, choose],
  );
  return <RegionContext.Provider value={value}>{children}</RegionContext.Provider>;
}

/** The region the app shows; a component that formats with it redraws when it changes. */
export function useRegion(): Region {
  return useContext(RegionContext).region;
}

/** The region with the user's choices and the way to change them. */
export function useRegionSetting(): RegionSetting {
  return useContext(RegionContext);
}
