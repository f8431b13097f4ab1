import { useId, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';

/** The right triangle with its right angle at the bottom-right corner (y grows downwards). */
export function trianglePath(width: number, height: number): string {
  return `M0 ${height} L${width} ${height} L${width} 0 Z`;
}

/**
 * Clips its SVG drawing to the triangle of its laid-out size. The shape depends only on the
 * size, so a new instance never recomputes anything else.
 */
export function TriangleClipper({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const clipId = `tri${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) =>
      last && last.width === width && last.height === height ? last : { width, height },
    );
  };
  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      {size && (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={trianglePath(size.width, size.height)} />
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${clipId})`}>{children}</G>
        </Svg>
      )}
    </View>
  );
}
