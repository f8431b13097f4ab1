/*
 * Gathers what screens share into one `Utils` object and passes on names from other modules, so a
 * screen can import them from one place. Most members are plain functions that wrap their
 * arguments in a form widget and return the element. The others act on the `Screen` or `FrameKey`
 * handed to them, or are core functions passed through unchanged. No state is kept here.
 */
import type { ReactElement, ReactNode } from 'react';
import type { RouteName, Screen } from '@/state/navigation';
import { lastMidNite, timeFromMidNite } from '../core/date_format';
import { isHotspot } from '../core/hotspot';
import { randomInt } from '../core/random';
import {
  type BoxName,
  BtnLoadingWidget,
  LoadingWidget,
  DecoratedMenu,
  DigitBox,
  FlexFormField,
  FormColumn,
  HeaderBar,
  PercentBox,
  StringBox,
} from './form_widgets';
import type { FrameKey } from './screen_frame';

export { FrameKey, ScreenFrame, useFrameKey } from './screen_frame';
export { ToFrom } from './pickers/wheel_values';
export { formatHms, formatIsoDate, formatJms, formatYMd, plainSpaces } from '../core/date_format';

/** Opens the named route on top of the calling screen; each opening is a new screen. */
function goto(screen: Screen, route: RouteName): void {
  screen.push(route);
}

/** Leaves only the start route "/" on the stack; the login screen then ends the connection. */
function logout(screen: Screen): void {
  // `index` points into `routes`, so it must be 0 while the list has one entry. The screens above
  // are dropped, and going back cannot reach them.
  screen.reset({ index: 0, routes: [{ name: '/' }] });
}

/** The shared screen helpers. */
export const Utils = {
  random: randomInt,
  headerBar: (title: string, icon?: ReactNode, trailing?: string): ReactElement => (
    <HeaderBar title={title} icon={icon} trailing={trailing} />
  ),
  /** The busy indicator; a screen waiting on resources shows `ResourceWait`, which says more. */
  loadingWidget: (): ReactElement => <LoadingWidget />,
  btnLoadingWidget: (): ReactElement => <BtnLoadingWidget />,
  timeFromMidNite,
  lastMidNite,
  // Equal shares: `buildFormField(a, b)` gives the same element as `buildFlexFormField(a, 1, b,
  // 1)`.
  buildFormField: (left: ReactNode, right: ReactNode): ReactElement => (
    <FlexFormField left={left} leftShare={1} right={right} rightShare={1} />
  ),
  buildFlexFormField: (
    left: ReactNode,
    leftShare: number,
    right: ReactNode,
    rightShare: number,
  ): ReactElement => (
    <FlexFormField left={left} leftShare={leftShare} right={right} rightShare={rightShare} />
  ),
  buildFormColumn: (control: ReactNode, share: number): ReactElement => (
    <FormColumn share={share}>{control}</FormColumn>
  ),
  // The options are spread last, and an omitted one is not passed at all, which leaves its default
  // to the widget. The same holds for `digitBox`.
  stringBox: (
    onTap: () => void,
    active: boolean,
    text: string,
    options: { width?: number } & BoxName = {},
  ): ReactElement => <StringBox onTap={onTap} active={active} text={text} {...options} />,
  digitBox: (
    onTap: () => void,
    value: number | string,
    options: { enabled?: boolean } & BoxName = {},
  ): ReactElement => <DigitBox onTap={onTap} value={value} {...options} />,
  percentBox: (value: number | string): ReactElement => <PercentBox value={value} />,
  decoratedMenu: (selector: ReactNode): ReactElement => <DecoratedMenu>{selector}</DecoratedMenu>,
  // Returns no element: the message goes to the frame that `frameKey` belongs to, so the caller
  // needs that frame's own key.
  showSnackBar: (frameKey: FrameKey, content: ReactNode): void => frameKey.showSnackBar(content),
  isHotspot,
  goto,
  logout,
};
