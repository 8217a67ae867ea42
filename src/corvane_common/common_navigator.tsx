import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { CommonPageRoute, type PageTransition } from './common_page_route';
import {
  AppFrame,
  CommonAppOwner,
  changed,
  currentFrame,
  isSecondTap,
  noteScreenChange,
  opensFor,
  ownerGone,
  pageTakesTaps,
  subscribeStates,
  type CommonOwner,
  type PageEntry,
  type PageOwner,
  type Press,
} from './page_state';
import { PageErrorBoundary } from './page_error_boundary';
import { TapFilter } from './tap_filter';
import { reportUnexpectedError } from './unexpected_error';

// Screens and widgets reach the frame's state through here, with the navigator;
// only the framework's own hosts (the overlay, the tap filter) read page_state.ts.
export {
  beginFrame,
  CommonAppOwner,
  gestureBeginsAsSecondTap,
  noteScreenChange,
  opensFor,
  ownerGone,
  type CommonOwner,
} from './page_state';

export type StackParams = {
  Home: undefined;
  Page: { pageId: string };
};

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** What the navigator needs of a route controller. */
export interface RouteResolver {
  onGenerateRoute(settings: RouteSettings): CommonPageRoute | null;
  onUnknownRoute(settings: RouteSettings): CommonPageRoute;
}

let nextPageId = 1;

const AppFrameContext = createContext<AppFrame | null>(null);

/** The app frame a component belongs to: the one around it, else the current one. */
function useAppFrame(): AppFrame {
  const around = useContext(AppFrameContext);
  const [first] = useState(currentFrame);
  return around ?? first;
}

/** Gives the components of one app frame their frame. */
export function AppFrameScope({ frame, children }: { frame: AppFrame; children: ReactNode }) {
  return <AppFrameContext.Provider value={frame}>{children}</AppFrameContext.Provider>;
}

/**
 * The page starts to close: its pusher learns `result`, and its handle dies now.
 * Whether it did (it had not started to close before).
 */
function settle(entry: PageEntry, result: unknown): boolean {
  if (entry.resolved) return false;
  entry.resolved = true;
  entry.resolve(result);
  noteScreenChange();
  changed();
  return true;
}

/** The current app frame's navigator; each new frame attaches itself here. */
export const navigationRef = createNavigationContainerRef<StackParams>();

const PageIdContext = createContext<string | null>(null);

function topPageId(): string | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState() as NavigationState | undefined;
  const top = state?.routes[state.index];
  return top?.name === 'Page' ? (top.params as StackParams['Page']).pageId : null;
}

function removePage(pageId: string, result: unknown): void {
  const entry = currentFrame().pages.get(pageId);
  if (!entry || entry.resolved || !navigationRef.isReady()) return;
  // Like a popped route, the pusher learns the result as the page starts to close.
  settle(entry, result);
  if (topPageId() === pageId) {
    navigationRef.dispatch(StackActions.pop());
    return;
  }
  navigationRef.dispatch((state) => {
    const routes = state.routes.filter(
      (r) => !(r.name === 'Page' && (r.params as StackParams['Page'])?.pageId === pageId),
    );
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

export interface PushOptions {
  transition?: PageTransition;
  /**
   * Who asks: a page handle (`usePageOwner()`), which opens nothing unless it may
   * open (see `page_state.ts`): the push then resolves with no result. The app's
   * owner (`useAppOwner()`) opens its page on top of the pages open now.
   */
  owner: CommonOwner;
}

/** Opens pages on the one stack and hands their results back as promises. */
export const CommonNavigator = {
  routeController: null as RouteResolver | null,

  /** Opens a page object (or a route); resolves with its pop result. */
  push<T = unknown>(
    page: ReactElement | CommonPageRoute,
    options: PushOptions,
  ): Promise<T | undefined> {
    const route = isValidElement(page)
      ? new CommonPageRoute(() => page, options.transition)
      : (page as CommonPageRoute);
    if (!navigationRef.isReady() || !opensFor(options.owner)) return Promise.resolve(undefined);
    const pageId = String(nextPageId++);
    return new Promise<T | undefined>((resolve) => {
      currentFrame().pages.set(pageId, {
        route,
        resolved: false,
        resolve: resolve as (result: unknown) => void,
      });
      noteScreenChange();
      changed();
      navigationRef.dispatch(StackActions.push('Page', { pageId }));
    });
  },

  /** Opens the page of a route name; unknown names open the no-route page. */
  pushNamed<T = unknown>(
    name: string,
    argument: unknown,
    owner: CommonOwner,
  ): Promise<T | undefined> {
    const controller = CommonNavigator.routeController;
    if (!controller) return Promise.resolve(undefined);
    const settings = { name, arguments: argument };
    const route = controller.onGenerateRoute(settings) ?? controller.onUnknownRoute(settings);
    return CommonNavigator.push<T>(route, { owner });
  },

  /** Closes the top page with an optional result. */
  pop(result?: unknown): void {
    const pageId = topPageId();
    if (pageId) removePage(pageId, result);
  },

  canPop(): boolean {
    return topPageId() !== null;
  },
};

/**
 * A page's own handle (the home's, outside any pushed page), held by one mounted
 * component. It is also the owner that screens hand to pushes, dialogs and
 * message bars: what it may do follows its page's state (`page_state.ts`).
 */
export class CommonPageHandle implements PageOwner {
  constructor(
    readonly pageId: string | null,
    readonly frame: AppFrame,
    readonly mounted: { readonly current: boolean },
  ) {}

  get canPop(): boolean {
    return this.pageId !== null;
  }

  /** Its component is mounted, its app frame is current and its page has not started to close. */
  get alive(): boolean {
    return !ownerGone(this);
  }

  /** Closes this page, once, even when another page is on top. */
  pop(result?: unknown): void {
    if (this.pageId && this.frame === currentFrame()) removePage(this.pageId, result);
  }

  push<T = unknown>(
    page: ReactElement | CommonPageRoute,
    options: { transition?: PageTransition } = {},
  ): Promise<T | undefined> {
    return CommonNavigator.push<T>(page, { ...options, owner: this });
  }

  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return CommonNavigator.pushNamed<T>(name, argument, this);
  }
}

/** The owner of the app's own asks in the app frame around the caller. */
export function useAppOwner(): CommonAppOwner {
  return useAppFrame().app;
}

/** The owner of the app's own asks in the current app frame, for code outside any component. */
export function currentAppOwner(): CommonAppOwner {
  return currentFrame().app;
}

/** The page's own handle: the owner of what the screen asks for, and how it closes itself. */
export function usePageOwner(): CommonPageHandle {
  const pageId = useContext(PageIdContext);
  const frame = useAppFrame();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => new CommonPageHandle(pageId, frame, mounted), [pageId, frame]);
}

/** Whether the caller's page takes taps now, for gestures that run natively and never meet its shield. */
export function usePageTakesTaps(): boolean {
  const pageId = useContext(PageIdContext);
  const frame = useAppFrame();
  const read = () => pageTakesTaps(pageId, frame);
  return useSyncExternalStore(subscribeStates, read, read);
}

/** Drops every tap inside it that its page does not take, and a double tap's second tap. */
function PageTapShield({ pageId, children }: { pageId: string | null; children: ReactNode }) {
  // One shield serves one page of one frame for its whole life.
  const frame = useAppFrame();
  const drops = useCallback(
    (press: Press | null) => !pageTakesTaps(pageId, frame) || isSecondTap(press),
    [pageId, frame],
  );
  return (
    <TapFilter drops={drops} style={shield.fill}>
      {children}
    </TapFilter>
  );
}

const shield = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The guard of a tap whose work sends requests before any page opens (a submit):
 * one run at a time; a tap while the last run has not ended does nothing. The run
 * starts at once, in the tap.
 */
export function useSingleRun(): (task: () => unknown) => void {
  const running = useRef(false);
  return useCallback((task: () => unknown) => {
    if (running.current) return;
    running.current = true;
    (async () => {
      try {
        await task();
      } finally {
        running.current = false;
      }
    })().catch(reportUnexpectedError);
  }, []);
}

export function pageTransition(pageId: string): PageTransition {
  return currentFrame().pages.get(pageId)?.route.transition ?? 'slide';
}

/** The stack screen that shows one pushed page. */
export function CommonPageScreen({
  route,
  navigation,
}: {
  route: { params: StackParams['Page'] };
  navigation: { addListener(event: 'beforeRemove', listener: () => void): () => void };
}) {
  const { pageId } = route.params;
  const frame = useAppFrame();
  const entry = frame.pages.get(pageId);
  // The back key or a swipe starts to close it: its pusher gets no result, and its
  // handle dies now, not once it has slid out.
  useEffect(
    () => navigation.addListener('beforeRemove', () => entry && settle(entry, undefined)),
    [navigation, entry],
  );
  useEffect(
    () => () => {
      // Gone from the screen; removed any other way (a new app frame): no result.
      const gone = frame.pages.get(pageId);
      if (!gone) return;
      frame.pages.delete(pageId);
      // Still open (a new app frame took it away): closing it reports the change.
      if (!settle(gone, undefined)) changed();
    },
    [frame, pageId],
  );
  if (!entry) return null;
  return (
    <PageIdContext.Provider value={pageId}>
      <GuardedPage
        pageId={pageId}
        page={() => entry.route.buildPage()}
        onBack={() => removePage(pageId, undefined)}
      />
    </PageIdContext.Provider>
  );
}

/**
 * A page (or, with no id, the home) as the stack shows it: its taps go through
 * its shield, and a failure to draw it replaces it alone.
 */
export function GuardedPage({
  pageId,
  page,
  onBack,
}: {
  pageId: string | null;
  page: () => ReactNode;
  onBack?: () => void;
}) {
  return (
    <PageTapShield pageId={pageId}>
      <PageErrorBoundary page={page} onBack={onBack} />
    </PageTapShield>
  );
}
