/*
 * Draws a screen's title bar from the theme's colours and the safe area's insets. An outer view
 * carries the shadow and the inset padding, and a row of fixed height inside it holds the optional
 * Back button and the title. The platform decides whether the title is centred, which is done by
 * balancing the widths on its two sides.
 */
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomIcons } from './custom_icons';
import { PressTint } from './press_tint';
import { useTheme } from './theme';

/**
 * A raised Material title bar drawn with plain views: the title (the screen's heading) and,
 * when `onBack` is given, a Back button before it. On iOS the title sits in the middle.
 */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const theme = useTheme();
  // The larger side inset pads both sides, so a notch on one side does not push a centred title
  // off the middle: insets of 44 and 0 give 44 and 44. The top inset adds to the bar's height, so
  // 24 makes 64 into 88.
  const { top, left, right } = useSafeAreaInsets();
  const centred = Platform.OS === 'ios';
  const backgroundColor = theme.colors.elevation.level2;
  const colour = theme.colors.onSurface;
  return (
    <View
      style={[
        styles.raised,
        { backgroundColor, paddingTop: top, paddingHorizontal: Math.max(left, right) },
      ]}
    >
      <View style={[styles.bar, { backgroundColor }]}>
        {onBack ? (
          <BackButton colour={colour} onPress={onBack} />
        ) : (
          centred && <View style={styles.spacer} />
        )}
        <View
          pointerEvents="box-none"
          style={[styles.content, centred ? styles.centred : styles.leading]}
        >
          <Text
            role="heading"
            accessible
            numberOfLines={1}
            style={[styles.title, theme.fonts.titleLarge, { color: colour }]}
          >
            {title}
          </Text>
        </View>
        {centred && <View style={styles.spacer} />}
      </View>
    </View>
  );
}

/**
 * The press state reaches the tint through the child function, so this component keeps no state.
 * The icon has no text, which makes the translated label the button's only name for a screen
 * reader.
 */
function BackButton({ colour, onPress }: { colour: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.iconButton}>
      <Pressable role="button" aria-label={t('back')} onPress={onPress} style={styles.iconTouch}>
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <>
            <PressTint colour={colour} pressed={pressed} hovered={hovered} />
            <CustomIcons name="arrow-left" size={24} color={colour} style={styles.icon} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `spacer` must stay as wide as the Back button with its margins, 48 + 2 × 4 = 56, or the centred
 * title shifts. `overflow: 'hidden'` with a radius of half the size cuts the press tint to a
 * circle.
 */
const styles = StyleSheet.create({
  raised: {
    zIndex: 1,
    elevation: 2,
    boxShadow: '0px 0.75px 1.5px rgba(0, 0, 0, 0.24)',
  },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  content: { flex: 1 },
  leading: { marginLeft: 12 },
  centred: { alignItems: 'center' },
  spacer: { width: 56 },
  title: { textAlign: 'left' },
  iconButton: {
    width: 48,
    height: 48,
    margin: 4,
    borderRadius: 24,
    overflow: 'hidden',
  },
  iconTouch: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  icon: { lineHeight: 24 },
});
