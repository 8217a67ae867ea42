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
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { CommonPageRoute, type PageTransition } from './common_page_route';
import { PageErrorBoundary } from './page_error_boundary';
import { reportUnexpectedError } from './unexpected_error';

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

/** What a page or the home knows of its own taps and of the page it opened. */
interface Opener {
  /** The page it opened last. */
  child: string | null;
  /** Its content was just replaced: a tap near this point before `until` is dropped. */
  held: TapHold | null;
}

interface TapPoint {
  x: number;
  y: number;
}

interface TapHold extends TapPoint {
  /** Ms since the epoch. */
  until: number;
}

/** How far from the first tap the second tap of a double tap lands, at most. */
export const DOUBLE_TAP_SLOP = 40;
/** How soon after the first tap the second tap of a double tap comes, at most. */
export const DOUBLE_TAP_MS = 350;

interface Press extends TapPoint {
  /** Ms since the epoch. */
  time: number;
}

// The last press on a layer above the pages (a dialog's button), in any frame.
let lastPress: Press | null = null;

/** A press on a layer at `at` now: the overlay's layers report theirs. */
export function notePress(at: TapPoint): void {
  lastPress = { x: at.x, y: at.y, time: Date.now() };
}

interface PageEntry extends Opener {
  route: CommonPageRoute;
  frame: AppFrame;
  /** Closing or gone: its result has gone to the pusher. */
  resolved: boolean;
  resolve: (result: unknown) => void;
}

/**
 * The owner of what the app itself asks for (the launch's dialogs, the update
 * dialog): it lives as long as its app frame, and dies when the app root rebuilds.
 */
export class CommonAppOwner {
  constructor(readonly frame: AppFrame) {}

  get alive(): boolean {
    return this.frame === current;
  }
}

/**
 * The navigator's state of one app frame. Each app-root build starts a new one, and
 * every page, push and overlay asked for in an older frame is gone with it.
 */
export class AppFrame {
  /** Its pages in push order, from the push until they have gone from the screen. */
  readonly pages = new Map<string, PageEntry>();
  readonly home: Opener = { child: null, held: null };
  /** Where the last tap landed, for the hold that the tap may start. */
  lastTap: TapPoint | null = null;
  /** The owner of what the app itself asks for while this frame is shown. */
  readonly app: CommonAppOwner = new CommonAppOwner(this);

  /** The open pages (not closing), the top one last. */
  openPages(): PageEntry[] {
    return [...this.pages.values()].filter((entry) => !entry.resolved);
  }
}

let current = new AppFrame();
let nextPageId = 1;

const AppFrameContext = createContext<AppFrame | null>(null);

/** The app frame a component belongs to: the one around it, else the current one. */
function useAppFrame(): AppFrame {
  const around = useContext(AppFrameContext);
  const [first] = useState(() => current);
  return around ?? first;
}

/** Starts a new app frame; the frame before it and its pages are gone. */
export function beginFrame(): AppFrame {
  const next = new AppFrame();
  // A dialog's tap that rebuilt the app (the sign-out's "确定") may be the first of a
  // double tap: its second tap would act on the new frame's first screen.
  if (lastPress && Date.now() - lastPress.time < DOUBLE_TAP_MS) {
    next.home.held = { x: lastPress.x, y: lastPress.y, until: lastPress.time + DOUBLE_TAP_MS };
  }
  current = next;
  return current;
}

/** Gives the components of one app frame their frame. */
export function AppFrameScope({ frame, children }: { frame: AppFrame; children: ReactNode }) {
  return <AppFrameContext.Provider value={frame}>{children}</AppFrameContext.Provider>;
}

function settle(entry: PageEntry, result: unknown): void {
  if (entry.resolved) return;
  entry.resolved = true;
  entry.resolve(result);
  tapsChanged();
}

/** The page or the home of a current frame, while it is open (not closing). */
function openerOf(pageId: string | null, frame: AppFrame): Opener | null {
  if (frame !== current) return null;
  if (pageId === null) return frame.home;
  const entry = frame.pages.get(pageId);
  return entry && !entry.resolved ? entry : null;
}

/** The page it opened last, while that page is on screen (also while it slides in or out). */
function childOf(opener: Opener, frame: AppFrame): PageEntry | null {
  return opener.child === null ? null : (frame.pages.get(opener.child) ?? null);
}

/** It has a page open over it that is not closing. */
function hasOpenChild(opener: Opener, frame: AppFrame): boolean {
  const child = childOf(opener, frame);
  return child !== null && !child.resolved;
}

let pagesCovered: () => boolean = () => false;

/**
 * The overlay host tells whether a modal layer (the loading overlay, a dialog, a
 * sheet) covers the pages, and when that may have changed. A touch's click keeps
 * the target it had at the touch, so the second tap of a double tap can reach a
 * page under a layer that opened in between: the pages drop taps while one is up.
 */
export function setPagesCovered(
  check: () => boolean,
  subscribe?: (listener: () => void) => () => void,
): void {
  pagesCovered = check;
  subscribe?.(tapsChanged);
  tapsChanged();
}

const tapListeners = new Set<() => void>();

function tapsChanged(): void {
  tapListeners.forEach((listener) => listener());
}

function subscribeTaps(listener: () => void): () => void {
  tapListeners.add(listener);
  return () => tapListeners.delete(listener);
}

/**
 * The page takes taps: its frame is current, it is not closing, the page it opened
 * has gone from the screen and no modal layer covers it.
 */
function pageTakesTaps(pageId: string | null, frame: AppFrame): boolean {
  const opener = openerOf(pageId, frame);
  return opener !== null && !pagesCovered() && childOf(opener, frame) === null;
}

function heldAt(opener: Opener, at: TapPoint): boolean {
  const held = opener.held;
  if (held === null || Date.now() >= held.until) return false;
  return Math.abs(at.x - held.x) <= DOUBLE_TAP_SLOP && Math.abs(at.y - held.y) <= DOUBLE_TAP_SLOP;
}

/** A tap at `at` acts: the page takes taps and it is not the second tap of a double tap on content that was just replaced. */
function takesTaps(pageId: string | null, frame: AppFrame, at: TapPoint): boolean {
  const opener = openerOf(pageId, frame);
  return opener !== null && pageTakesTaps(pageId, frame) && !heldAt(opener, at);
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
  const entry = current.pages.get(pageId);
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
   * Who asks: a page handle (`usePageOwner()`). A page that has gone, is closing or
   * still has the page it opened open opens nothing: the push resolves with no result.
   * The app's owner (`useAppOwner()`) opens its page on top of the pages open now.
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
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const frame = current;
    const owner = options.owner;
    let opener: Opener | null;
    if (owner instanceof CommonPageHandle) {
      opener = owner.alive ? openerOf(owner.pageId, owner.frame) : null;
      if (opener === null || hasOpenChild(opener, frame)) return Promise.resolve(undefined);
    } else {
      // The app asks for itself, not for a page: its page opens over whatever is open.
      if (!owner.alive) return Promise.resolve(undefined);
      opener = frame.openPages().at(-1) ?? frame.home;
    }
    const pageId = String(nextPageId++);
    opener.child = pageId;
    return new Promise<T | undefined>((resolve) => {
      frame.pages.set(pageId, {
        route,
        frame,
        child: null,
        held: null,
        resolved: false,
        resolve: resolve as (result: unknown) => void,
      });
      tapsChanged();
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
 * message bars as their context: once it has gone, what it asks for is dropped.
 */
export class CommonPageHandle {
  constructor(
    readonly pageId: string | null,
    readonly frame: AppFrame,
    private readonly mounted: { current: boolean },
  ) {}

  get canPop(): boolean {
    return this.pageId !== null;
  }

  /** Its component is mounted, its app frame is current and its page has not started to close. */
  get alive(): boolean {
    return this.mounted.current && openerOf(this.pageId, this.frame) !== null;
  }

  /** Closes this page, once, even when another page is on top. */
  pop(result?: unknown): void {
    if (this.pageId && this.frame === current) removePage(this.pageId, result);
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

/**
 * Who asks for a dialog, a bar or the loading overlay: a screen's page handle
 * (`usePageOwner()`), or for the app's own asks the app frame's owner (`useAppOwner()`).
 */
export type CommonOwner = CommonPageHandle | CommonAppOwner;

/** The owner of the app's own asks in the app frame around the caller. */
export function useAppOwner(): CommonAppOwner {
  return useAppFrame().app;
}

/** The owner of the app's own asks in the current app frame, for code outside any component. */
export function currentAppOwner(): CommonAppOwner {
  return current.app;
}

/**
 * The page's content was replaced in place by the last tap (a step of a form): for
 * `ms` a tap where that one landed is taken for the second tap of a double tap and
 * dropped; taps elsewhere act.
 */
export function holdTaps(page: CommonPage, ms: number): void {
  if (!(page instanceof CommonPageHandle)) return;
  const opener = openerOf(page.pageId, page.frame);
  const at = page.frame.lastTap;
  if (opener && at) opener.held = { ...at, until: Date.now() + ms };
}

/** Whether `context` is an owner (a page handle, the app's) that has gone. */
export function ownerGone(context: unknown): boolean {
  return (
    (context instanceof CommonPageHandle || context instanceof CommonAppOwner) && !context.alive
  );
}

/**
 * Whether what `context` asks for may show now: the owner has not gone, and its page
 * has no page open over it that is not closing. An answer for a page the merchant
 * has left for a page it opened shows nothing over that page; once that page starts
 * to close (its push resolves), the owner's asks show again.
 */
export function ownerShows(context: CommonOwner): boolean {
  if (ownerGone(context)) return false;
  if (!(context instanceof CommonPageHandle)) return true;
  const opener = openerOf(context.pageId, context.frame);
  return opener !== null && !hasOpenChild(opener, context.frame);
}

/** What most pages need of their handle. */
export interface CommonPage {
  pageId: string | null;
  canPop: boolean;
  pop(result?: unknown): void;
}

/** The page's own handle: closes this page, once, even when another is on top. */
export function useCommonPage(): CommonPage {
  return usePageOwner();
}

/** The full handle, for a screen that hands itself as the owner of what it asks for. */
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

/**
 * Whether the caller's page takes taps now: not while it closes, while the page it
 * opened is on screen or while a modal layer covers it. For gestures that run
 * natively and never meet the page's tap shield.
 */
export function usePageTakesTaps(): boolean {
  const pageId = useContext(PageIdContext);
  const frame = useAppFrame();
  const read = () => pageTakesTaps(pageId, frame);
  return useSyncExternalStore(subscribeTaps, read, read);
}

/**
 * Drops every tap inside it while the page does not take taps: while it closes, while
 * the page it opened is on screen (also while that one slides in or out), while a
 * modal layer covers it, and a double tap's second tap on content just replaced.
 * A tap ends in a click on the web, and starts with the responder system's grant on
 * the phones.
 */
export function PageTapShield({
  pageId,
  children,
}: {
  pageId: string | null;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // One shield serves one page of one frame for its whole life.
  const frame = useAppFrame();
  const [blocked] = useState(() => (at: TapPoint) => {
    const drop = !takesTaps(pageId, frame, at);
    frame.lastTap = at;
    return drop;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const stop = (event: MouseEvent) => {
      if (!blocked({ x: event.clientX, y: event.clientY })) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', stop, true);
    return () => node.removeEventListener('click', stop, true);
  }, [blocked]);
  const grant = (event: GestureResponderEvent) =>
    blocked({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  return (
    <View ref={ref} style={shield.fill} onStartShouldSetResponderCapture={grant}>
      {children}
    </View>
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
  return current.pages.get(pageId)?.route.transition ?? 'slide';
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
      // Removed any other way (a new app frame): no result.
      const gone = frame.pages.get(pageId);
      if (!gone) return;
      frame.pages.delete(pageId);
      settle(gone, undefined);
      tapsChanged();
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
