/*
 * Mounts `RegionProvider` over a fake platform with a Spanish phone locale and reads the drawn
 * text to see which region won. A press on the probe component makes a choice, which must change
 * the texts at once and reach the platform's store. Mounting again over the same platform then
 * shows whether the stored choice is picked up. A separate test checks that `keylessTexts` finds
 * texts drawn without a translation key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';
import { currentRegion } from '@/core/region/current';
import { i18n } from '@/lib/i18n';
import { createNodePlatform } from '@/platform/node';
import { keylessTexts, showPseudoLanguage, type DrawnNode } from '@/testing/keyless_texts';
import { REGION_CHOICES_KEY, RegionProvider, useRegionSetting } from './region';

const spain = {
  languageTags: ['es-ES'],
  measurementSystem: 'metric',
  uses24HourClock: true,
} as const;

function Shown() {
  const { t } = useTranslation();
  const { region, choose } = useRegionSetting();
  return (
    <Pressable onPress={() => choose({ language: 'en', units: 'us' })}>
      <Text>{`${t('save')} ${region.units} ${region.clock}`}</Text>
    </Pressable>
  );
}

function drawn(platform: ReturnType<typeof createNodePlatform>) {
  return render(
    <I18nextProvider i18n={i18n}>
      <RegionProvider platform={platform}>
        <Shown />
      </RegionProvider>
    </I18nextProvider>,
  );
}

describe('the region setting', () => {
  // The i18n instance is shared by the whole module, so a language set by one test would carry
  // into the next.
  afterEach(() => act(() => void i18n.changeLanguage('en')));

  it("draws the phone's language and units, then the user's choice, kept for the next start", async () => {
    const platform = createNodePlatform({ locale: spain });
    drawn(platform);
    expect(await screen.findByText('Guardar metric 24h')).toBeTruthy();
    fireEvent.press(screen.getByText('Guardar metric 24h'));
    // The choice names no clock, so the phone's 24h stays although language and units change.
    expect(await screen.findByText('Save us 24h')).toBeTruthy();
    expect(currentRegion()).toMatchObject({ language: 'en', units: 'us', locale: 'en-US' });
    expect(JSON.parse((await platform.store.get(REGION_CHOICES_KEY)) ?? '')).toEqual({
      language: 'en',
      units: 'us',
    });

    screen.unmount();
    drawn(platform);
    // The new mount first draws the phone's Spanish, and the stored choice replaces it once read,
    // hence the wait.
    expect(await screen.findByText('Save us 24h')).toBeTruthy();
  });
});

describe('texts drawn without a key', () => {
  it('are found, and names from the controller are not', () => {
    const back = showPseudoLanguage();
    try {
      function Mixed() {
        const { t } = useTranslation();
        return (
          <>
            <Text>{t('save')}</Text>
            <Text>Front lawn</Text>
            <Text accessibilityLabel="Open it">12 %</Text>
            <Text>Hello</Text>
          </>
        );
      }
      render(
        <I18nextProvider i18n={i18n}>
          <Mixed />
        </I18nextProvider>,
      );
      // "Front lawn" is passed as a known name and so left out, while the label "Open it" is
      // reported although its text "12 %" is not.
      expect(keylessTexts(screen.UNSAFE_root as unknown as DrawnNode, ['Front lawn'])).toEqual([
        'Open it',
        'Hello',
      ]);
    } finally {
      back();
    }
  });
});
