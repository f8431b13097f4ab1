import { createContext } from 'react';
import { runReported } from '@/lib/report';
import type { Screen } from '@/state/navigation';
import type { FocusMark } from '../../ui/focus_carry';
import type { FrameKey } from '../../ui/frame_key';
import type { FrameNavigation } from '../../ui/plain_frame';
import type { LoginState } from './login_state';

/** What the login screen uses of its navigation: the stack screen's, or the start's stand-in. */
export type LoginNavigation = Pick<Screen, 'push' | 'replace'> & FrameNavigation;

/** One visit of the login screen: its state and the key of its message bar. */
export interface LoginVisit {
  state: LoginState;
  frameKey: FrameKey;
}

/**
 * The login screen drawn before the navigation stack has loaded (the web build's start), handed
 * over to the login screen at the bottom of the stack once it has. The visit goes on there, with
 * what was typed and what is under way; what it opened meanwhile opens from the stack.
 */
export class LoginHandOver {
  private visit: LoginVisit | undefined;
  private taken = false;
  private stack: LoginNavigation | undefined;
  private waiting: ((screen: LoginNavigation) => void)[] = [];
  private stackWanted: () => void = () => undefined;
  /** What has the focus on the start screen, kept up to date while it shows. */
  focusAtHandOver: FocusMark;
  private markDrawn: () => void = () => undefined;
  /** The start screen has drawn its form, or failed to read what goes in it. */
  readonly startDrawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** Stands in for the stack's navigation; what it is asked waits for the stack. */
  readonly navigation: LoginNavigation = {
    push: (...args) => this.onStack((screen) => screen.push(...args)),
    replace: (...args) => this.onStack((screen) => screen.replace(...args)),
    canGoBack: () => false,
    goBack: () => undefined,
    // Not focused as a screen the user navigated to: the page's first frame is not held up by
    // moving the focus (a forced layout); the stack's login screen gives the title the focus.
    isFocused: () => false,
    addListener: () => () => undefined,
  };

  /** The start screen's visit, made on the first call. */
  startVisit(create: () => LoginVisit): LoginVisit {
    this.visit ??= create();
    return this.visit;
  }

  /** The stack may take over now: it waits until the start screen has shown its form. */
  startScreenDrawn(): void {
    this.markDrawn();
  }

  /**
   * For the first login screen on the stack: the start screen's visit, if there was one and
   * no login screen on the stack has gone on with it yet. Asked while drawing, which React may
   * do more than once for one screen, so it only looks; `attach` takes it.
   */
  carried(): LoginVisit | undefined {
    return this.taken ? undefined : this.visit;
  }

  /** The stack's login screen goes on with the visit: what waited for it runs now, in order. */
  attach(screen: LoginNavigation): void {
    this.taken = true;
    this.stack = screen;
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) runReported(() => run(screen));
  }

  /** Called when something waits for a stack that is not there yet (to load it again). */
  onStackWanted(wanted: () => void): void {
    this.stackWanted = wanted;
  }

  private onStack(run: (screen: LoginNavigation) => void): void {
    if (this.stack) return run(this.stack);
    this.waiting.push(run);
    this.stackWanted();
  }
}

/** The app's hand-over; none where a screen is drawn without the app root. */
export const LoginHandOverContext = createContext<LoginHandOver | undefined>(undefined);
