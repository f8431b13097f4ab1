import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { useTheme, type ThemeColors } from '../../ui/theme';
import { TriangleClipper, trianglePath } from '../../ui/tri_clip';

export const GAUGE_WIDTH = 35;
export const GAUGE_HEIGHT = 25;

/** The lowest level in dBm of each signal band but the weakest, strongest first. */
const bandFloors: readonly number[] = [-66, -69, -79, -89];

/** The colour of the signal band the level falls in, from the theme's bands. */
function signalColor(signal: number | undefined, colours: ThemeColors['signal']): string {
  const band = signal === undefined ? -1 : bandFloors.findIndex((lowest) => signal >= lowest);
  return (band >= 0 ? colours.bands[band] : undefined) ?? colours.weakest;
}

const QUALITY = /^(\d+)\/(\d+)$/;

/**
 * The filled share of the gauge for a quality "n/m", between 0 and 1. A text that is not two
 * whole numbers joined by "/", or whose maximum is 0, fills nothing: the gauge claims no
 * signal it cannot read. A value above its maximum fills the whole gauge.
 */
export function qualityFill(quality: string | undefined): number {
  const match = quality === undefined ? null : QUALITY.exec(quality);
  if (!match) return 0;
  const n = Number(match[1]);
  const m = Number(match[2]);
  if (m === 0) return 0;
  return Math.min(n / m, 1);
}

/** A wedge rising to the right, filled from the left in the band's colour, white beyond, with a grey rim. */
export function SignalGauge({ quality, signal }: { quality?: string; signal?: number }) {
  const filled = qualityFill(quality) * GAUGE_WIDTH;
  const colours = useTheme().colors.signal;
  const { t } = useTranslation('onboarding', { keyPrefix: 'wifi' });
  return (
    <View accessibilityLabel={t('signal', { signal: signal ?? '' })}>
      <TriangleClipper testID="signal gauge" style={{ width: GAUGE_WIDTH, height: GAUGE_HEIGHT }}>
        <Rect
          testID="signal fill"
          x={0}
          y={0}
          width={filled}
          height={GAUGE_HEIGHT}
          fill={signalColor(signal, colours)}
        />
        <Rect
          x={filled}
          y={0}
          width={GAUGE_WIDTH - filled}
          height={GAUGE_HEIGHT}
          fill={colours.track}
        />
        {/* The clip keeps the inner half of the stroke: a thin rim that shows the wedge's
            white part on a white page. */}
        <Path
          d={trianglePath(GAUGE_WIDTH, GAUGE_HEIGHT)}
          fill="none"
          stroke={colours.trackEdge}
          strokeWidth={2}
        />
      </TriangleClipper>
    </View>
  );
}
