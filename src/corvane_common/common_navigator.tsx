import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  type ReactElement,
} from 'react';

import { CommonPageRoute, type PageTransition } from './common_page_route';
import { PageErrorBoundary } from './page_error_boundary';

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

interface PageEntry {
  route: CommonPageRoute;
  resolved: boolean;
  resolve: (result: unknown) => void;
}

function settle(entry: PageEntry, result: unknown): void {
  if (entry.resolved) return;
  entry.resolved = true;
  entry.resolve(result);
}

const entries = new Map<string, PageEntry>();
let nextPageId = 1;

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
  const entry = entries.get(pageId);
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

/** Opens pages on the one stack and hands their results back as promises. */
export const CommonNavigator = {
  routeController: null as RouteResolver | null,

  /** Opens a page object (or a route); resolves with its pop result. */
  push<T = unknown>(
    page: ReactElement | CommonPageRoute,
    options: { transition?: PageTransition } = {},
  ): Promise<T | undefined> {
    const route = isValidElement(page)
      ? new CommonPageRoute(() => page, options.transition)
      : (page as CommonPageRoute);
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const pageId = String(nextPageId++);
    return new Promise<T | undefined>((resolve) => {
      entries.set(pageId, {
        route,
        resolved: false,
        resolve: resolve as (result: unknown) => void,
      });
      navigationRef.dispatch(StackActions.push('Page', { pageId }));
    });
  },

  /** Opens the page of a route name; unknown names open the no-route page. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const controller = CommonNavigator.routeController;
    if (!controller) return Promise.resolve(undefined);
    const settings = { name, arguments: argument };
    const route = controller.onGenerateRoute(settings) ?? controller.onUnknownRoute(settings);
    return CommonNavigator.push<T>(route);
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

/** The page's own handle: closes this page even when another is on top. */
export function useCommonPage(): {
  pageId: string | null;
  canPop: boolean;
  pop: (r?: unknown) => void;
} {
  const pageId = useContext(PageIdContext);
  return useMemo(
    () => ({
      pageId,
      canPop: pageId !== null,
      pop: (result?: unknown) => {
        if (pageId) removePage(pageId, result);
      },
    }),
    [pageId],
  );
}

export function pageTransition(pageId: string): PageTransition {
  return entries.get(pageId)?.route.transition ?? 'slide';
}

/** The stack screen that shows one pushed page. */
export function CommonPageScreen({ route }: { route: { params: StackParams['Page'] } }) {
  const { pageId } = route.params;
  const entry = entries.get(pageId);
  useEffect(
    () => () => {
      // Removed any other way (back key, swipe, a new app frame): no result.
      const gone = entries.get(pageId);
      if (!gone) return;
      entries.delete(pageId);
      settle(gone, undefined);
    },
    [pageId],
  );
  if (!entry) return null;
  return (
    <PageIdContext.Provider value={pageId}>
      <PageErrorBoundary
        page={() => entry.route.buildPage()}
        onBack={() => removePage(pageId, undefined)}
      />
    </PageIdContext.Provider>
  );
}
