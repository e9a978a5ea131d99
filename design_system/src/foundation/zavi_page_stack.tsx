import {
  NavigationContainer,
  NavigationContext,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import { useZaviTheme, zaviNavigationTheme } from '../theme/zavi_theme';
import { PageHistory } from './page_history';
import type { PageHistoryHandle } from './page_history_types';

type PageEntry = {
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
};

type StackParams = { root: undefined; page: { id: string } };

type PagesApi = {
  /** Pushes a page and resolves with the value it closes with (undefined when it is left otherwise). */
  push<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Leaves every pushed page, back to the bottom of the stack; each resolves with nothing. */
  popToFirst(): void;
  /**
   * The caller's page gives way to this one, which takes over its awaited value: whoever pushed
   * the caller gets what the new page closes with. From the bottom of the stack it is a push.
   */
  replace<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
};

type PagesState = {
  pages: Map<string, PageEntry>;
  /** Pages being left by `popToFirst`, which no pop guard holds back. */
  released: Set<string>;
  next: () => string;
};

const PagesContext = createContext<PagesState | null>(null);

/** The id of the page around the caller; null at the bottom of the stack. */
const CurrentPageContext = createContext<string | null>(null);

const RootContext = createContext<ReactNode>(null);

const Stack = createNativeStackNavigator<StackParams>();

function RootScreen() {
  return <>{useContext(RootContext)}</>;
}

function PageScreen({ route }: { route: { params: { id: string } } }) {
  const context = useContext(PagesContext);
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const id = route.params.id;
  const entry = context?.pages.get(id);

  // A page left by back navigation resolves with nothing.
  useEffect(
    () => () => {
      const pages = context?.pages;
      pages?.get(id)?.resolve(undefined);
      pages?.delete(id);
      context?.released.delete(id);
    },
    [context, id],
  );

  const close = useCallback(
    (value?: unknown) => {
      const current = context?.pages.get(id);
      if (!current) return;
      context?.pages.delete(id);
      current.resolve(value);
      if (navigation.isFocused()) navigation.goBack();
    },
    [context, id, navigation],
  );

  return entry ? (
    <CurrentPageContext.Provider value={id}>{entry.render(close)}</CurrentPageContext.Provider>
  ) : null;
}

// The page keeps the app's own title: the screens' names are the stack's plumbing.
const documentTitle = { enabled: false };

/**
 * The app's page stack: its children at the bottom, and pages pushed over it with `usePages().push`,
 * each an awaitable value. Pages fade upwards on every platform. On the web every page above the
 * bottom has a browser history entry, and the browser's back leaves the top page as the system
 * back does (a page that refuses to be left stays).
 */
export function ZaviPageStack({ children }: { children: ReactNode }) {
  const theme = useZaviTheme();
  const navigationTheme = useMemo(() => zaviNavigationTheme(theme), [theme]);
  const counter = useRef(0);
  const context = useMemo(
    () => ({
      pages: new Map<string, PageEntry>(),
      released: new Set<string>(),
      next: () => `page-${++counter.current}`,
    }),
    [],
  );
  const navigation = useNavigationContainerRef<StackParams>();
  const history = useRef<PageHistoryHandle | null>(null);

  useEffect(() => {
    const handle = PageHistory.add({
      depth: () => (navigation.isReady() ? (navigation.getRootState()?.routes.length ?? 1) - 1 : 0),
      back: () => {
        if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
      },
    });
    history.current = handle;
    return () => {
      history.current = null;
      handle.remove();
    };
  }, [navigation]);

  const onStateChange = useCallback(() => history.current?.changed(), []);

  return (
    <PagesContext.Provider value={context}>
      <RootContext.Provider value={children}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onStateChange={onStateChange}
        >
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              animation: 'fade_from_bottom',
              contentStyle: { backgroundColor: theme.zavi.screenBackground },
            }}
          >
            <Stack.Screen name="root" component={RootScreen} />
            <Stack.Screen name="page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootContext.Provider>
    </PagesContext.Provider>
  );
}

export function usePages(): PagesApi {
  const context = useContext(PagesContext);
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const currentPage = useContext(CurrentPageContext);
  if (!context) throw new Error('usePages needs a ZaviPageStack');
  return useMemo(() => {
    const push = <T,>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> => {
      const id = context.next();
      return new Promise<T | undefined>((resolve) => {
        context.pages.set(id, {
          render: render as PageEntry['render'],
          resolve: resolve as PageEntry['resolve'],
        });
        navigation.push('page', { id });
      });
    };
    return {
      push,
      popToFirst(): void {
        // Resolved now, so callers go on at once; the entries stay until their pages unmount,
        // so the pages keep their content while they fade out.
        for (const [id, entry] of context.pages) {
          entry.resolve(undefined);
          context.released.add(id);
        }
        if (navigation.canGoBack()) navigation.popToTop();
      },
      replace<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
        const current = currentPage === null ? undefined : context.pages.get(currentPage);
        if (currentPage === null || !current) return push(render);
        const id = context.next();
        return new Promise<T | undefined>((resolve) => {
          // The old page's awaiter is answered by the new page; the old one leaves without a word.
          context.pages.delete(currentPage);
          context.pages.set(id, {
            render: render as PageEntry['render'],
            resolve: (value) => {
              current.resolve(value);
              resolve(value as T | undefined);
            },
          });
          navigation.replace('page', { id });
        });
      },
    };
  }, [context, navigation, currentPage]);
}

/**
 * Holds the caller's page against being left by back navigation (the system back, the browser's
 * back) while `onRefusedBack` is given: the refused back runs it after the current frame, if the
 * page is still shown. The page's own close, a replace and `popToFirst` still leave.
 */
export function usePopGuard(onRefusedBack: (() => void) | null | undefined): void {
  const context = useContext(PagesContext);
  const pageId = useContext(CurrentPageContext);
  const navigation = useContext(NavigationContext);
  const action = useRef(onRefusedBack);
  action.current = onRefusedBack;
  const guarded = onRefusedBack !== null && onRefusedBack !== undefined;

  useEffect(() => {
    if (!guarded || !context || pageId === null || !navigation) return undefined;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!context.pages.has(pageId) || context.released.has(pageId)) return;
      event.preventDefault();
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (context.pages.has(pageId) && navigation.isFocused()) action.current?.();
      });
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [guarded, context, pageId, navigation]);
}

/**
 * A stable check, asked at the moment it matters, whether the page holding the caller is the top
 * page of the stack (no page pushed over it). Outside a page stack there is nothing over it.
 */
export function useIsCurrentPage(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
