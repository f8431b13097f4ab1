import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { useTheme } from '../theme';
import { steppedValue, type WebKeyEvent } from '../web_keys';

export const wheelItemHeight = 40;
const visibleRows = 5;
const padRows = Math.floor(visibleRows / 2);
/** Web has no momentum events: the end of scrolling is a pause in scroll events. */
const scrollSettleMs = 150;
// About as long as a scroll animation, during which stepped turns queue up.
const stepAnimationMs = 400;

export interface WheelProps {
  items: readonly string[];
  /** The index of the entry under the centre line. */
  selected: number;
  onChange: (index: number) => void;
  /** What the wheel sets, shown over it and said by assistive technology ("Hour", "Minutes"). */
  title: string;
  /** A unit shown after the wheel ("m", "s", "min", "times"). */
  label?: string;
  /** Width share among the wheels of a dialog. */
  flex?: number;
}

// Long wheels (0 to 1440) redraw only the two entries whose highlight changes.
const WheelEntry = memo(function WheelEntry({ text, centred }: { text: string; centred: boolean }) {
  const colours = useTheme().colors;
  return (
    <View style={styles.item}>
      <Text
        style={
          centred
            ? [styles.selectedText, { color: colours.onWheelBand }]
            : [styles.itemText, { color: colours.onDialog }]
        }
      >
        {text}
      </Text>
    </View>
  );
});

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** A vertical scroll wheel of text entries that snaps to an entry. */
export function Wheel({ items, selected, onChange, title, label, flex = 1 }: WheelProps) {
  const accessibilityLabel = title;
  const colours = useTheme().colors;
  const scroller = useRef<ScrollViewInstance>(null);
  const offset = useRef(selected * wheelItemHeight);
  // The offset of our own last jump, whose scroll event is not the user turning the wheel.
  const jumpedTo = useRef<number | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where a stepped (key or accessibility) turn is heading while its animation runs; it
  // lapses on its own, so a wheel whose animation was cut short still follows the finger.
  const stepping = useRef<{ index: number; until: number } | undefined>(undefined);
  const steppingTo = (): number | undefined => {
    const current = stepping.current;
    if (current === undefined || Date.now() > current.until) return undefined;
    return current.index;
  };
  const shown = clampIndex(selected, items.length);
  const [centred, setCentred] = useState(shown);
  // Timers fire after later draws; they act on the latest props.
  const latest = useRef({ selected, onChange, count: items.length });
  useEffect(() => {
    latest.current = { selected, onChange, count: items.length };
  });

  const scrollToIndex = useCallback((index: number, animated: boolean) => {
    offset.current = index * wheelItemHeight;
    jumpedTo.current = animated ? undefined : offset.current;
    scroller.current?.scrollTo({ x: 0, y: offset.current, animated });
  }, []);

  const commit = useCallback(
    (index: number) => {
      const { selected: current, onChange: report, count } = latest.current;
      const target = clampIndex(index, count);
      setCentred(target);
      if (Math.abs(offset.current - target * wheelItemHeight) > 1) scrollToIndex(target, true);
      if (target !== current) report(target);
    },
    [scrollToIndex],
  );

  // Follow the owner: a new selection, or a shorter list that moved it. The centred entry
  // follows in the same draw; the scroll position follows once drawn.
  const owner = `${shown}/${items.length}`;
  const [followed, setFollowed] = useState(owner);
  if (followed !== owner) {
    setFollowed(owner);
    setCentred(shown);
  }
  useEffect(() => {
    if (Math.round(offset.current / wheelItemHeight) !== shown) scrollToIndex(shown, false);
  }, [shown, items.length, scrollToIndex]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    if (jumpedTo.current !== undefined && Math.abs(y - jumpedTo.current) < 1) return;
    // Our own animation towards a stepped entry is not the user turning the wheel.
    if (steppingTo() !== undefined) return;
    jumpedTo.current = undefined;
    const index = clampIndex(Math.round(y / wheelItemHeight), items.length);
    if (index !== centred) setCentred(index);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(
      () => commit(Math.round(offset.current / wheelItemHeight)),
      scrollSettleMs,
    );
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    clearTimeout(settleTimer.current);
    offset.current = event.nativeEvent.contentOffset.y;
    commit(Math.round(offset.current / wheelItemHeight));
  };

  // Quick key presses arrive before the wheel has redrawn; each one steps from the last.
  const stepTo = (towards: (from: number) => number) => {
    const from = steppingTo() ?? centred;
    const target = clampIndex(towards(from), items.length);
    if (target === from) return;
    stepping.current = { index: target, until: Date.now() + stepAnimationMs };
    clearTimeout(settleTimer.current);
    scrollToIndex(target, true);
    commit(target);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepTo((from) => from + 1);
    else if (event.nativeEvent.actionName === 'decrement') stepTo((from) => from - 1);
  };

  // Down the list by one or by a page of its visible rows, or to either end.
  const onKeyDown = (event: WebKeyEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowLeft' || key === 'ArrowRight') return;
    const range = { min: 0, max: items.length - 1, page: visibleRows, growsDown: true };
    if (steppedValue(key, 0, range) === undefined) return;
    event.preventDefault();
    stepTo((from) => steppedValue(key, from, range) ?? from);
  };
  const valueText = items.length > 0 ? `${items[centred]}${label ? ` ${label}` : ''}` : '';

  // On the web the scrolling list itself is the slider, so the region that scrolls is the one
  // the keyboard reaches. React Native Web forwards key events of a focusable view and reads
  // the value only from its aria form; the phone's types omit the key events.
  const onWeb = Platform.OS === 'web';
  const webSlider = (
    onWeb
      ? {
          role: 'slider',
          'aria-label': accessibilityLabel,
          focusable: true,
          onKeyDown,
          'aria-valuetext': valueText,
          'aria-valuenow': centred,
          'aria-valuemin': 0,
          'aria-valuemax': Math.max(items.length - 1, 0),
        }
      : {}
  ) as ViewProps;
  const phoneSlider: ViewProps = onWeb
    ? {}
    : {
        accessible: true,
        accessibilityRole: 'adjustable',
        accessibilityLabel,
        accessibilityValue: { text: valueText },
        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
        onAccessibilityAction,
      };

  return (
    <View style={[styles.column, { flex }]}>
      {/* The wheel itself is named by the title, so the drawn one is not said twice. */}
      <Text
        style={[styles.title, { color: colours.onDialog }]}
        numberOfLines={2}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {title}
      </Text>
      <View style={styles.row}>
        <View style={[styles.wheel, { backgroundColor: colours.dialog }]} {...phoneSlider}>
          <View
            pointerEvents="none"
            style={[
              styles.centreLine,
              { borderColor: colours.dialogRule, backgroundColor: colours.wheelBand },
            ]}
          />
          <ScrollView
            {...webSlider}
            ref={scroller}
            contentOffset={{ x: 0, y: shown * wheelItemHeight }}
            contentContainerStyle={styles.content}
            snapToInterval={wheelItemHeight}
            decelerationRate="fast"
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={16}
            onLayout={() => scrollToIndex(shown, false)}
            onScroll={onScroll}
            onMomentumScrollEnd={onMomentumScrollEnd}
            nestedScrollEnabled
          >
            {items.map((item, index) => (
              <WheelEntry key={index} text={item} centred={index === centred} />
            ))}
          </ScrollView>
        </View>
        {label ? <Text style={[styles.label, { color: colours.onDialog }]}>{label}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginHorizontal: 2 },
  title: {
    fontSize: 13,
    lineHeight: 16,
    height: 32,
    textAlign: 'center',
    textAlignVertical: 'bottom',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  wheel: { flex: 1, height: wheelItemHeight * visibleRows },
  content: { paddingVertical: wheelItemHeight * padRows },
  centreLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: wheelItemHeight * padRows,
    height: wheelItemHeight,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  item: { height: wheelItemHeight, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 18, textAlign: 'center' },
  selectedText: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  label: { fontSize: 18, marginHorizontal: 4 },
});
