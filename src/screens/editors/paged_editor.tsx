import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ResourceView } from '../../state/use_resource';
import { ChangedNotice } from '../../ui/changed_notice';
import { Constants } from '../../ui/constants';
import { CustomIcons } from '../../ui/custom_icons';
import { DiscardGuard } from '../../ui/discard_guard';
import { ResourceWait } from '../../ui/resource_wait';
import { ScreenFrame, type FrameKey } from '../../ui/screen_frame';
import { SettingsBar } from '../../ui/settings_bar';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import type { PageController } from './page_controller';

export interface PagedEditorProps {
  controller: PageController;
  count: number;
  renderPage: (index: number) => ReactNode;
}

/**
 * A horizontally swiping view with one record per page. Only the shown page is offered to
 * screen readers, so the others do not read as part of it.
 */
export function PagedEditor({ controller, count, renderPage }: PagedEditorProps) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const scroller = useRef<ScrollViewInstance>(null);
  const placed = useRef({ jumps: 0, width: 0 });
  const page = Math.min(controller.page, Math.max(0, count - 1));

  // After the draw, so a page added in the same change already exists to scroll to.
  useEffect(() => {
    if (width <= 0) return;
    if (placed.current.jumps === controller.jumps && placed.current.width === width) return;
    placed.current = { jumps: controller.jumps, width };
    scroller.current?.scrollTo({ x: page * width, animated: false });
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || count === 0) return;
    // Rounded down, so Remove mid-swipe marks the page the swipe has not yet left; the slack
    // keeps a page at rest a pixel or so short from reading as the one before it.
    const position = Math.floor(event.nativeEvent.contentOffset.x / width + 0.01);
    controller.swipedTo(Math.max(0, Math.min(count - 1, position)));
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      bounces
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={styles.pager}
    >
      {Array.from({ length: count }, (_, index) => {
        const hidden = index !== page;
        return (
          <View key={index} style={[styles.page, { width }]} aria-hidden={hidden}>
            {renderPage(index)}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The page header: the record kind, a block glyph for a record marked "remove", the position. */
function RemovedMark() {
  const { t } = useTranslation('editors');
  return (
    <CustomIcons
      name="block-helper"
      size={22}
      color={useTheme().colors.onHeader}
      accessibilityLabel={t('pages.markedForRemoval')}
    />
  );
}

/** `position` is the page's place among the records in words ("2 of 4"). */
export function pageHeader(title: string, removed: boolean, position: string): ReactNode {
  const glyph = removed ? <RemovedMark /> : undefined;
  return Utils.headerBar(title, glyph, position);
}

/** Past this many records the dots would not fit a phone's width; the header tells the position. */
const MAX_DOTS = 12;

/** A step to the page before or after, its word beside its arrow. */
function StepButton({
  word,
  label,
  disabled,
  before,
  onPress,
}: {
  word: string;
  label: string;
  disabled: boolean;
  /** The arrow stands before the word (Previous) or after it (Next). */
  before: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const colour = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  const arrow = (
    <CustomIcons
      name="chevron-right"
      size={24}
      color={colour}
      style={before ? styles.mirrored : undefined}
    />
  );
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      {before && arrow}
      <Text style={[styles.stepWord, { color: colour }]}>{word}</Text>
      {!before && arrow}
    </Pressable>
  );
}

/**
 * Where the user is among the records, and a step to either side: dots, Previous and Next. The
 * page's header says the position in words ("2 of 4"), so the dots are left to the eye.
 */
function PageNav({ controller, count }: { controller: PageController; count: number }) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const theme = useTheme();
  const { t } = useTranslation('editors');
  if (count <= 1) return null;
  const page = Math.min(controller.page, count - 1);
  return (
    <View style={[styles.nav, { borderTopColor: theme.colors.outlineVariant }]}>
      <StepButton
        word={t('pages.previous')}
        label={t('pages.previousLabel')}
        disabled={page === 0}
        before
        onPress={() => controller.jumpTo(page - 1)}
      />
      <View style={styles.middle}>
        {count <= MAX_DOTS && (
          <View style={styles.dots} aria-hidden>
            {Array.from({ length: count }, (_, i) => (
              <View
                key={i}
                style={[
                  styles.dot,
                  i === page
                    ? { backgroundColor: theme.colors.primary }
                    : { borderColor: theme.colors.outline, borderWidth: 1 },
                ]}
              />
            ))}
          </View>
        )}
      </View>
      <StepButton
        word={t('pages.next')}
        label={t('pages.nextLabel')}
        disabled={page >= count - 1}
        before={false}
        onPress={() => controller.jumpTo(page + 1)}
      />
    </View>
  );
}

/** What the bottom bar of a paged editor drives. */
export interface PagedEditorState {
  readonly pages: PageController;
  readonly changed: boolean;
  /** A save waits for its answer. */
  readonly saving: boolean;
  /** A reply changed a record being edited. */
  readonly changedOnController: boolean;
  add(): void;
  remove(): void;
  reload(): void;
  save(): void;
}

export interface PagedEditorFrameProps {
  frameKey: FrameKey;
  title: string;
  state: PagedEditorState;
  /** How many pages there are; the loading indicator, without a bottom bar, while absent. */
  count: number | undefined;
  renderPage: (index: number) => ReactNode;
  /** The resources the pages need, for what the wait says while they are missing. */
  waitingFor: readonly ResourceView[];
  /** What one page holds ("program"), in the language shown, for Remove: "Remove program 2". */
  record: string;
}

/** Add, Remove (naming the page it removes), Refresh and Save. */
function PagedBar({
  state,
  record,
  count,
}: {
  state: PagedEditorState;
  record: string;
  count: number;
}) {
  const pages = state.pages;
  useSyncExternalStore(pages.subscribe, pages.snapshot, pages.snapshot);
  const { t } = useTranslation('editors');
  const page = Math.min(pages.page, Math.max(0, count - 1));
  return (
    <SettingsBar
      buttons={[
        { icon: 'plus', label: t('pages.add'), onPress: () => state.add() },
        {
          icon: 'minus',
          label:
            count === 0
              ? t('pages.remove', { record })
              : t('pages.removePage', { record, page: page + 1 }),
          onPress: () => state.remove(),
        },
        { icon: 'refresh', label: t('pages.refresh'), onPress: () => state.reload() },
        {
          icon: 'check',
          label: t('pages.save'),
          onPress: () => state.save(),
          disabled: !state.changed || state.saving,
          busy: state.saving,
        },
      ]}
    />
  );
}

/** A paged editor's screen: the pages and a bottom bar with Add, Remove, Refresh and Save. */
export function PagedEditorFrame({
  frameKey,
  title,
  state,
  count,
  renderPage,
  waitingFor,
  record,
}: PagedEditorFrameProps) {
  const ready = count !== undefined;
  return (
    <ScreenFrame
      frameKey={frameKey}
      title={title}
      bottom={ready && <PagedBar state={state} record={record} count={count} />}
    >
      <DiscardGuard changed={state.changed} />
      {ready && state.changedOnController && <ChangedNotice onReload={() => state.reload()} />}
      {ready ? (
        <>
          <PagedEditor controller={state.pages} count={count} renderPage={renderPage} />
          <PageNav controller={state.pages} count={count} />
        </>
      ) : (
        <ResourceWait resources={waitingFor} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: Constants.space.xs,
  },
  step: {
    minWidth: 96,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Constants.space.s,
  },
  stepWord: { fontSize: 15, fontWeight: '500' },
  mirrored: { transform: [{ scaleX: -1 }] },
  pressed: { opacity: 0.6 },
  middle: { flex: 1, alignItems: 'center' },
  dots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, margin: 4 },
});
