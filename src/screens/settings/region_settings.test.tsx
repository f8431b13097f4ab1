/*
 * Runs the app with the region screen pushed from a small start screen, on a Node platform with a
 * Spanish locale. Choices are made on the radio buttons and checked in the redrawn texts, in
 * `currentRegion()` and in the JSON kept in the platform's store. The i18n language outlives a
 * rendered screen, so it is set back to English after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native';
import { Rainlyn } from '@/app/main';
import { stackScreen } from '@/app/routes';
import { currentRegion } from '@/core/region/current';
import { i18n } from '@/lib/i18n';
import { createNodePlatform } from '@/platform/node';
import { createModels } from '@/state/app_models';
import type { ScreenProps } from '@/state/navigation';
import { REGION_CHOICES_KEY } from '@/state/region';
import { createServices } from '@/state/services';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import '@/testing/later_screens_loaded';
import { RegionScreen } from './region_settings';

/**
 * Language, units and clock all differ from the choices made below (English, US, 12-hour), so each
 * choice has a visible effect.
 */
const spain = {
  languageTags: ['es-ES'],
  measurementSystem: 'metric',
  uses24HourClock: true,
  firstWeekday: 2,
} as const;

function Start({ navigation }: ScreenProps<'/'>) {
  return <Button title="Open" onPress={() => navigation.push('/region')} />;
}

/**
 * Returns the platform because its store is where the saved choices are read back.
 */
async function openRegion() {
  const platform = createNodePlatform({ locale: spain });
  render(
    <Rainlyn
      models={createModels()}
      services={createServices({ platform })}
      screens={[stackScreen('/', Start), stackScreen('/region', RegionScreen)]}
    />,
  );
  fireEvent.press(await screen.findByText('Open'));
  return platform;
}

/**
 * An absent key reads as {}, the same as no choice made.
 */
const stored = async (platform: ReturnType<typeof createNodePlatform>) =>
  JSON.parse((await platform.store.get(REGION_CHOICES_KEY)) ?? '{}') as unknown;
const radio = (name: string) => screen.getByRole('radio', { name });

describe('Units and language', () => {
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it('follows the phone until the user chooses, shows a choice at once and keeps it', async () => {
    const platform = await openRegion();
    expect(await screen.findByText('Unidades e idioma')).toBeOnTheScreen();
    expect(radio('Como el teléfono: Español')).toBeChecked();
    expect(radio('Como el teléfono: Métricas (litros, L/min, km/h, °C)')).toBeChecked();

    fireEvent.press(radio('English'));
    expect(await screen.findByText('Units and language')).toBeOnTheScreen();
    fireEvent.press(radio('US (gallons, GPM, mph, °F)'));
    fireEvent.press(radio('12-hour (7:05 PM)'));
    expect(currentRegion()).toMatchObject({ language: 'en', units: 'us', clock: '12h' });
    // The region changes at once but the store is written asynchronously, so the stored JSON is
    // polled until it matches.
    await waitFor(async () =>
      expect(await stored(platform)).toEqual({ language: 'en', units: 'us', clock: '12h' }),
    );

    // Back to the phone's units: the choice is dropped, not stored as "metric".
    fireEvent.press(radio('As the phone: Metric (litres, L/min, km/h, °C)'));
    expect(currentRegion().units).toBe('metric');
    await waitFor(async () =>
      expect(await stored(platform)).toEqual({ language: 'en', clock: '12h' }),
    );
  });

  it('draws every text from a key', async () => {
    await openRegion();
    await screen.findByText('Unidades e idioma');
    // The returned function undoes the switch. It is called in `finally`, so a failed expectation
    // does not leave the pseudo-language on for whatever runs next.
    const back = showPseudoLanguage();
    try {
      // "Open" is the test's own start screen.
      expect(keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, ['Open'])).toEqual([]);
    } finally {
      back();
    }
  });
});
