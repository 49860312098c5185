import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { type MD3Theme, Portal, Text, ThemeProvider, useTheme } from 'react-native-paper';

import { currentRouteLook } from '#/navigation/route_look';
import { shieldTaps } from '#/navigation/tap_shield';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';

/** Gives the dialog's answer; without one it is the same as dismissing it. */
export type AnswerDialog<R> = (...answer: [] | [R]) => void;

/** The dialog's inside (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`). */
export type DialogContent<R> = (answer: AnswerDialog<R>) => ReactNode;

export interface DialogOptions {
  /** Whether a tap outside or back dismisses it (with no answer); true unless told. */
  dismissable?: boolean;
  /**
   * The theme the dialog and its content are drawn in; the theme of the page or sheet in front
   * unless told.
   */
  theme?: MD3Theme;
  /** The dialog's own fill, where it is not the theme's raised surface. */
  backgroundColor?: string;
}

/** Paper's dialog fades out in about this time before it leaves the tree. */
const EXIT_MS = 250;

interface DialogRecord {
  readonly id: number;
  readonly content: DialogContent<unknown>;
  readonly dismissable: boolean;
  /** The theme of the route in front when it opened; the frame's when that route has none. */
  readonly theme: MD3Theme | undefined;
  readonly backgroundColor: string | undefined;
  readonly visible: boolean;
  readonly resolve: (answer: unknown) => void;
}

let dialogs: readonly DialogRecord[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Set<ReturnType<typeof setTimeout>>();

function publish(next: readonly DialogRecord[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
}

function answer(id: number, result: [] | [unknown]): void {
  const record = dialogs.find((dialog) => dialog.id === id);
  if (!record || !record.visible) return;
  publish(dialogs.map((dialog) => (dialog === record ? { ...dialog, visible: false } : dialog)));
  // The fading dialog lets taps through to what is under it.
  shieldTaps();
  record.resolve(result.length > 0 ? result[0] : undefined);
  const timer = setTimeout(() => {
    timers.delete(timer);
    publish(dialogs.filter((dialog) => dialog.id !== id));
  }, EXIT_MS);
  timers.add(timer);
}

/** Whether a dialog is up: the route under it is not in front of the user. */
export function dialogShown(): boolean {
  return dialogs.some((dialog) => dialog.visible);
}

/**
 * Shows a dialog above every page and sheet. The promise gives the answer passed by the
 * content, or undefined when the dialog is dismissed (a tap outside, back).
 */
export function showDialog<R>(
  content: DialogContent<R>,
  options?: DialogOptions,
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const record: DialogRecord = {
      id: nextId++,
      // The caller types the answer at `showDialog`; the record itself is untyped.
      content: content as DialogContent<unknown>,
      dismissable: options?.dismissable ?? true,
      // Kept from the start: a dialog does not change colour when the route behind it goes.
      theme: options?.theme ?? currentRouteLook().theme,
      backgroundColor: options?.backgroundColor,
      visible: true,
      resolve: resolve as (answer: unknown) => void,
    };
    publish([...dialogs, record]);
  });
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Draws the confirming button in the error colour (delete, void, sign out). */
  destructive?: boolean;
}

/** A yes-or-no question; true only when the confirming button is tapped. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const chosen = await showDialog<boolean>((reply) => <ConfirmBody {...options} reply={reply} />);
  return chosen === true;
}

function ConfirmBody({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  reply,
}: ConfirmOptions & { reply: AnswerDialog<boolean> }) {
  const theme = useTheme<MD3Theme>();
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      {message ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={() => reply(false)}>{cancelLabel}</Button>
        <Button
          onPress={() => reply(true)}
          textColor={destructive ? theme.colors.error : undefined}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => dialogs;

/** Draws the open dialogs in the root portal, which stands above the stack. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const frameTheme = useTheme<MD3Theme>();

  // Dialogs still open when the root goes away are dismissed, so no caller waits forever.
  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const left = dialogs;
      dialogs = [];
      for (const dialog of left) if (dialog.visible) dialog.resolve(undefined);
    },
    [],
  );

  return (
    <>
      {open.map((dialog) => (
        // The portal hands its content the theme where the portal stands.
        <ThemeProvider key={dialog.id} theme={dialog.theme ?? frameTheme}>
          <Portal>
            <Dialog
              visible={dialog.visible}
              dismissable={dialog.dismissable}
              dismissableBackButton={dialog.dismissable}
              onDismiss={() => answer(dialog.id, [])}
              style={
                dialog.backgroundColor === undefined
                  ? undefined
                  : { backgroundColor: dialog.backgroundColor }
              }
            >
              <DialogBody record={dialog} />
            </Dialog>
          </Portal>
        </ThemeProvider>
      ))}
    </>
  );
}

function DialogBody({ record }: { record: DialogRecord }) {
  const { id } = record;
  return <>{record.content((...result: [] | [unknown]) => answer(id, result))}</>;
}
