import {
  createContext,
  Fragment,
  isValidElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { DialogHostTestIds } from './dialog_host_test_ids';

export type DialogOptions = {
  /** False keeps the dialog open on a tap outside or the back button: only its own actions close it. */
  dismissable?: boolean;
  /** False ignores a tap outside while the back button still dismisses the dialog. */
  dismissOnTapOutside?: boolean;
  /** Caps the dialog's width, centred, for content designed at that size. */
  maxWidth?: number;
};

/** A dialog opened by `openDialog`. */
export type OpenedDialog<T> = {
  /** The value handed to `close`; undefined when the dialog is dismissed or removed. */
  readonly answer: Promise<T | undefined>;
  /** Takes the dialog away without an answer; nothing once it has closed. */
  remove(): void;
};

export type DialogApi = {
  /**
   * Opens a dialog with what `render` answers (Paper `Dialog.Title`, `Dialog.Content`…) and
   * completes with the value handed to `close`, or undefined when it is dismissed.
   */
  showDialog<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  /** As `showDialog`, for a caller that may have to take the dialog away itself. */
  openDialog<T>(render: (close: (value?: T) => void) => ReactNode, options?: DialogOptions): OpenedDialog<T>;
};

const DialogContext = createContext<DialogApi | null>(null);

type OpenDialog = {
  id: number;
  content: ReactNode;
  visible: boolean;
  dismissable: boolean;
  dismissOnTapOutside: boolean;
  maxWidth: number | undefined;
  close: () => void;
};

// Paper's Dialog spaces its first child itself, so a fragment's children go in directly.
function dialogChildren(content: ReactNode): ReactNode {
  if (isValidElement<{ children?: ReactNode }>(content) && content.type === Fragment) {
    return content.props.children;
  }
  return content;
}

/** Hosts awaitable dialogs over its children. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const lastId = useRef(0);
  const mounted = useRef(false);
  const windowWidth = useWindowDimensions().width;

  useEffect(() => {
    mounted.current = true;
    const open = pending.current;
    return () => {
      mounted.current = false;
      const settles = [...open.values()];
      open.clear();
      for (const settle of settles) settle(undefined);
    };
  }, []);

  const openDialog = useCallback(
    <T,>(
      render: (close: (value?: T) => void) => ReactNode,
      { dismissable = true, dismissOnTapOutside = true, maxWidth }: DialogOptions = {},
    ): OpenedDialog<T> => {
      let remove = () => {};
      const answer = new Promise<T | undefined>((resolve) => {
        if (!mounted.current) {
          resolve(undefined);
          return;
        }
        const id = ++lastId.current;
        const close = (value?: T) => {
          const settle = pending.current.get(id);
          if (!settle) return;
          pending.current.delete(id);
          // Kept with visible false so Paper can fade it out; dropped when the next one opens.
          setDialogs((list) => list.map((d) => (d.id === id ? { ...d, visible: false } : d)));
          settle(value);
        };
        remove = () => close();
        const content = render(close);
        pending.current.set(id, resolve as (value: unknown) => void);
        setDialogs((list) => [
          ...list.filter((d) => d.visible),
          { id, content, visible: true, dismissable, dismissOnTapOutside, maxWidth, close: () => close() },
        ]);
      });
      return { answer, remove: () => remove() };
    },
    [],
  );

  const showDialog = useCallback(
    <T,>(render: (close: (value?: T) => void) => ReactNode, options?: DialogOptions) =>
      openDialog(render, options).answer,
    [openDialog],
  );

  const api = useMemo<DialogApi>(() => ({ showDialog, openDialog }), [showDialog, openDialog]);

  return (
    <DialogContext.Provider value={api}>
      {children}
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          {/* Portals render outside this tree, so a dialog may open another one. */}
          <DialogContext.Provider value={api}>
            <Dialog
              visible={dialog.visible}
              onDismiss={dialog.close}
              dismissable={dialog.dismissable && dialog.dismissOnTapOutside}
              dismissableBackButton={dialog.dismissable}
              style={
                dialog.maxWidth === undefined
                  ? undefined
                  : [styles.capped, { width: Math.min(dialog.maxWidth, windowWidth - 2 * dialogMargin) }]
              }
              testID={DialogHostTestIds.dialog}
            >
              {dialogChildren(dialog.content)}
            </Dialog>
          </DialogContext.Provider>
        </Portal>
      ))}
    </DialogContext.Provider>
  );
}

export function useDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialog needs a DialogHost above it.');
  return api;
}

// Paper's own side margin of a dialog.
const dialogMargin = 26;

const styles = StyleSheet.create({
  capped: { alignSelf: 'center' },
});
