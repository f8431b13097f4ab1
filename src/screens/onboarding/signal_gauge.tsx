import { View } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { Constants } from '../../ui/constants';
import { TriangleClipper, trianglePath } from '../../ui/tri_clip';

export const GAUGE_WIDTH = 35;
export const GAUGE_HEIGHT = 25;

/** Signal bands in dBm, strongest first: the lowest level of each band and its colour. */
const bands: readonly (readonly [number, string])[] = [
  [-66, '#4CAF50'],
  [-69, '#B2FF59'],
  [-79, '#FFEB3B'],
  [-89, '#FF9800'],
];
const weakest = '#F44336';

/** The colour of the signal band the level falls in. */
export function signalColor(signal: number | undefined): string {
  if (signal === undefined) return weakest;
  for (const [lowest, colour] of bands) if (signal >= lowest) return colour;
  return weakest;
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
  return (
    <View accessibilityLabel={`Signal ${signal ?? ''} dBm`}>
      <TriangleClipper testID="signal gauge" style={{ width: GAUGE_WIDTH, height: GAUGE_HEIGHT }}>
        <Rect
          testID="signal fill"
          x={0}
          y={0}
          width={filled}
          height={GAUGE_HEIGHT}
          fill={signalColor(signal)}
        />
        <Rect
          x={filled}
          y={0}
          width={GAUGE_WIDTH - filled}
          height={GAUGE_HEIGHT}
          fill={Constants.white}
        />
        {/* The clip keeps the inner half of the stroke: a thin rim that shows the wedge's
            white part on a white page. */}
        <Path
          d={trianglePath(GAUGE_WIDTH, GAUGE_HEIGHT)}
          fill="none"
          stroke={Constants.grey}
          strokeWidth={2}
        />
      </TriangleClipper>
    </View>
  );
}
