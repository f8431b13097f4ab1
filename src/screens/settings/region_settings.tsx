/*
 * Draws three radio groups, for language, units and clock, from one table, so they share a single
 * piece of layout. `useRegionSetting` supplies the user's choices, the phone's own values and the
 * setter. A tap builds a complete new choices object with `withChoice` and passes it to `choose`.
 * A key missing from the choices means the phone's value applies, and the group then shows its
 * first option as picked.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Clock, Language, RegionChoices, Units } from '@/core/region/region';
import type { ScreenProps } from '@/state/navigation';
import { useRegionSetting } from '@/state/region';
import { Constants } from '@/ui/constants';
import { RadioGroup } from '@/ui/radio_group';
import { ScreenFrame, useFrameKey } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

/** The option that leaves a choice to the phone. */
const PHONE = 'phone';

/** A choice given, or taken back to the phone's when `value` is the phone's option. */
function withChoice(
  choices: RegionChoices,
  key: keyof RegionChoices,
  value: string,
): RegionChoices {
  // Dropping the key first serves both outcomes. From `{ units: 'us', clock: '24h' }`, picking
  // 'phone' for units leaves `{ clock: '24h' }`, and picking 'metric' gives `{ clock: '24h',
  // units: 'metric' }`. The object passed in is not changed.
  const others = Object.entries(choices).filter(([name]) => name !== key);
  return Object.fromEntries(value === PHONE ? others : [...others, [key, value]]) as RegionChoices;
}

/**
 * The language, units and clock the app shows, each the phone's or the user's own; a choice
 * shows at once and is kept for the next start.
 */
export function RegionScreen(_props: ScreenProps<'/region'>) {
  const frameKey = useFrameKey();
  const { t } = useTranslation('region');
  const { choices, phone, choose } = useRegionSetting();
  const languageName = (language: Language) => t(`language.${language}`);
  const unitsName = (units: Units) => t(`units.${units}`);
  const clockName = (clock: Clock) => t(`clock.${clock}`);
  // Rebuilt on each render, so the labels follow a language change at once. `as const` keeps keys
  // and values as literal types, which the name functions and the lookup in `choices` need to
  // type-check.
  const groups = [
    {
      key: 'language' as const,
      label: t('language.label'),
      phoneName: languageName(phone.language),
      options: (['en', 'es'] as const).map((value) => ({ value, label: languageName(value) })),
    },
    {
      key: 'units' as const,
      label: t('units.label'),
      phoneName: unitsName(phone.units),
      options: (['us', 'metric'] as const).map((value) => ({ value, label: unitsName(value) })),
    },
    {
      key: 'clock' as const,
      label: t('clock.label'),
      phoneName: clockName(phone.clock),
      options: (['12h', '24h'] as const).map((value) => ({ value, label: clockName(value) })),
    },
  ];
  return (
    <ScreenFrame frameKey={frameKey} title={t('title')} connectionBanner={false}>
      <ScrollView contentContainerStyle={styles.body}>
        {groups.map((group) => (
          <View key={group.key} style={styles.group}>
            <Text variant="titleMedium" role="heading">
              {group.label}
            </Text>
            <RadioGroup
              label={group.label}
              value={choices[group.key] ?? PHONE}
              onChange={(value) => choose(withChoice(choices, group.key, value))}
              options={[
                { value: PHONE, label: t('phoneSetting', { name: group.phoneName }) },
                ...group.options,
              ]}
            />
          </View>
        ))}
        <Text style={styles.note}>{t('note')}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: Constants.space.l },
  group: { marginBottom: Constants.space.l },
  note: { marginTop: Constants.space.s },
});
