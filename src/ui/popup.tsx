import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '@/lib/i18n';
import { reportError } from '@/lib/report';
import type { Screen } from '@/state/navigation';
import { useTheme } from './theme';

/**
 * The calling screen. Dialogs draw in the one host mounted at the root, so the handle is
 * not needed to show them, and code without a screen at hand may pass undefined.
 */
export type PopUpScreen = Screen | undefined;

export interface DialogButton {
  icon: 'close' | 'check';
  label: string;
  onPress: () => void;
}

export interface OpenDialog {
  id: number;
  title: string;
  body: ReactNode;
  buttons: readonly DialogButton[];
  /** What the system back action does: the same as the cross. */
  dismiss: () => void;
}

// The open dialogs live outside React so the static calls work from any screen or test.
let openDialogs: readonly OpenDialog[] = [];
let storeListeners: (() => void)[] = [];
let nextDialogId = 1;

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const listener of storeListeners) listener();
}

/** Where the host reads the open dialogs from. */
export const dialogStore = {
  subscribe,
  current: (): readonly OpenDialog[] => openDialogs,
};

function subscribe(listener: () => void): () => void {
  storeListeners = [...storeListeners, listener];
  return () => {
    storeListeners = storeListeners.filter((l) => l !== listener);
  };
}

function open(dialog: Omit<OpenDialog, 'id'>): number {
  const id = nextDialogId++;
  publish([...openDialogs, { ...dialog, id }]);
  return id;
}

function remove(id: number): void {
  if (openDialogs.some((d) => d.id === id)) publish(openDialogs.filter((d) => d.id !== id));
}

/** Runs a user's action; a failure is reported, never thrown into the button's handler. */
function runAction(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

/** Body height of a message dialog: 90 plus 20 for every (rounded) 25 characters. */
export function popUpBodyHeight(message: string): number {
  return 90 + 20 * Math.round(message.length / 25);
}

/** A content dialog, built but not shown yet. */
export interface ContentDialog<R> {
  /** Shows the dialog; resolves with the done action's result, or undefined on Cancel. */
  show(): Promise<R | undefined>;
  /** Closes the dialog with the given result; the done action calls it. */
  close(result?: R): void;
}

/** What a confirm dialog's two buttons say: the way back and the action. */
export interface ConfirmWords {
  keep: string;
  act: string;
}

function popUpConfirm(
  _screen: PopUpScreen,
  title: string,
  message: string,
  onConfirm: () => void | Promise<void>,
  words: ConfirmWords = { keep: t('cancel'), act: t('confirm') },
): void {
  const id = open({
    title,
    body: <MessageBody message={message} centered />,
    buttons: [
      { icon: 'close', label: words.keep, onPress: () => remove(id) },
      {
        icon: 'check',
        label: words.act,
        onPress: () => {
          runAction(onConfirm);
          remove(id);
        },
      },
    ],
    dismiss: () => remove(id),
  });
}

function popUpAlert(_screen: PopUpScreen, title: string, message: string, centered: boolean): void {
  const id = open({
    title,
    body: <MessageBody message={message} centered={centered} spaced />,
    buttons: [{ icon: 'check', label: t('ok'), onPress: () => remove(id) }],
    dismiss: () => remove(id),
  });
}

function popUpContent<R>(
  _screen: PopUpScreen,
  title: string,
  content: ReactNode,
  onDone: () => void,
): ContentDialog<R> {
  let id: number | undefined;
  let outcome: { result: R | undefined } | undefined;
  let settle: ((result: R | undefined) => void) | undefined;
  let shown: Promise<R | undefined> | undefined;

  const close = (result?: R): void => {
    if (outcome) return;
    outcome = { result };
    if (id !== undefined) remove(id);
    settle?.(result);
  };

  const show = (): Promise<R | undefined> => {
    if (shown) return shown;
    if (outcome) return (shown = Promise.resolve(outcome.result));
    shown = new Promise<R | undefined>((resolve) => {
      settle = resolve;
    });
    id = open({
      title,
      body: <View style={styles.contentBody}>{content}</View>,
      buttons: [
        { icon: 'close', label: t('cancel'), onPress: () => close() },
        { icon: 'check', label: t('submit'), onPress: () => runAction(onDone) },
      ],
      dismiss: () => close(),
    });
    return shown;
  };

  return { show, close };
}

/** Closes every open dialog as if cancelled (a logout, or between tests). */
function closeAll(): void {
  for (const dialog of [...openDialogs]) dialog.dismiss();
}

/** The confirm, alert and content dialogs, all in one frame. */
export const PopUp = { popUpConfirm, popUpAlert, popUpContent, closeAll };

function MessageBody({
  message,
  centered,
  spaced,
}: {
  message: string;
  centered: boolean;
  spaced?: boolean;
}) {
  const colours = useTheme().colors;
  return (
    <View style={[styles.messageBox, { height: popUpBodyHeight(message) }]}>
      <Text
        style={[
          styles.message,
          { color: colours.onDialog },
          { textAlign: centered ? 'center' : 'left' },
          spaced ? { lineHeight: 18 * 1.5 } : undefined,
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  messageBox: { justifyContent: 'center', paddingHorizontal: 16 },
  message: { fontSize: 18 },
  contentBody: { minHeight: 200, flexDirection: 'row', paddingHorizontal: 8 },
});
