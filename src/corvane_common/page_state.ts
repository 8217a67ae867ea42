import { Platform } from 'react-native';

import type { CommonPageRoute } from './common_page_route';

// Where each page stands, and the one double-tap rule. The navigator writes the
// pages, the overlay host writes whether a layer is up, and both read from here
// what an owner may do; this module imports neither of them.

// ---------------------------------------------------------------------------
// The app frame

/** A page of the stack, from its push until it has gone from the screen. */
export interface PageEntry {
  route: CommonPageRoute;
  /** Closing or gone: its result has gone to the pusher. */
  resolved: boolean;
  resolve: (result: unknown) => void;
}

/** A press: where it landed (page coordinates) and when (ms since the epoch). */
export interface Press {
  x: number;
  y: number;
  at: number;
  /** When the finger or button let go; unset while it is held. */
  releasedAt?: number;
}

/** A change of what is on screen, and the press that made it, when one did. */
interface ScreenChange {
  at: number;
  by: Press | null;
  /** A layer that opened with no press the app saw: every press on a layer of the next moment is held. */
  timeOnly: boolean;
}

/**
 * The owner of what the app itself asks for (the launch's dialogs, the update
 * dialog, what must outlive its page): it lives as long as its app frame.
 */
export class CommonAppOwner {
  constructor(readonly frame: AppFrame) {}

  get alive(): boolean {
    return this.frame === current;
  }
}

/**
 * One app frame: its pages, the presses and changes that the double-tap rule reads,
 * its app owner. Each app-root build starts a new one, and everything asked for in
 * an older frame is gone with it.
 */
export class AppFrame {
  /** Its pages in push order (the stack's order), until they have gone from the screen. */
  readonly pages = new Map<string, PageEntry>();
  readonly app: CommonAppOwner = new CommonAppOwner(this);
  /** The last press seen, on a page or a layer, and the one before it. */
  lastPress: Press | null = null;
  pressBefore: Press | null = null;
  /**
   * The changes of what is on screen: those of a double tap's time before the last
   * change, and that one (older ones are dropped as a new change comes).
   */
  changes: ScreenChange[] = [];
}

let current = new AppFrame();

export function currentFrame(): AppFrame {
  return current;
}

/** Starts a new app frame; the frame before it and its pages are gone. */
export function beginFrame(): AppFrame {
  const { lastPress, pressBefore } = current;
  current = new AppFrame();
  coveredWhenSettled = new Set();
  current.lastPress = lastPress;
  current.pressBefore = pressBefore;
  // A tap that rebuilt the app (the sign-out's "确定") may be the first of a double
  // tap, whose second would act on the new frame's first screen.
  noteScreenChange();
  return current;
}

// ---------------------------------------------------------------------------
// Owners and their state

/** A page's handle as this module sees it: the navigator's `CommonPageHandle`. */
export interface PageOwner {
  /** Null for the home. */
  readonly pageId: string | null;
  readonly frame: AppFrame;
  /** Its component is mounted. */
  readonly mounted: { readonly current: boolean };
}

/**
 * Who asks for a dialog, a bar, the loading overlay, a sheet or a push: a screen's
 * page handle (`usePageOwner()`), or the app frame's owner (`useAppOwner()`).
 */
export type CommonOwner = PageOwner | CommonAppOwner;

/**
 * Where a page stands, the first that holds:
 * - gone: unmounted, or its app frame was replaced;
 * - closing: it has started to close (its result is out), while it slides out;
 * - covered: a page above it in the stack is open (also while that one slides in);
 * - uncovering: the pages above it are closing, still on screen as they slide out;
 * - underLayer: a dialog, sheet or the loading overlay is up;
 * - onTop: the merchant sees it and nothing else.
 * The app's owner is onTop while its frame is current, and gone after.
 */
export type PageState = 'gone' | 'closing' | 'covered' | 'uncovering' | 'underLayer' | 'onTop';

interface Rules {
  /** Its bars and dialogs: shown, kept until it is on top again, or dropped. */
  asks: 'show' | 'wait' | 'drop';
  /** Its loading overlay, sheets, pickers and pushes open (else the loading runs without the overlay). */
  opens: boolean;
  /** Its taps and its native gestures act. */
  taps: boolean;
}

/** What an owner may do in each state: the one table that every consumer reads. */
const RULES: Record<PageState, Rules> = {
  gone: { asks: 'drop', opens: false, taps: false },
  closing: { asks: 'drop', opens: false, taps: false },
  covered: { asks: 'wait', opens: false, taps: false },
  uncovering: { asks: 'show', opens: true, taps: false },
  underLayer: { asks: 'show', opens: true, taps: false },
  onTop: { asks: 'show', opens: true, taps: true },
};

let layerUp = false;

/**
 * The pages (by id, null for the home) that were covered when the states last
 * stood still, at the end of a synchronous step. Until the step ends, such a page
 * raises nothing of what waits: a page closed and replaced at once (a form that
 * pops and has the app open "提交成功") is never uncovered for the merchant.
 */
let coveredWhenSettled = new Set<string | null>();
let settling = false;

function coveredNow(): Set<string | null> {
  const covered = new Set<string | null>();
  if (pageState(null, current) === 'covered') covered.add(null);
  for (const id of current.pages.keys()) {
    if (pageState(id, current) === 'covered') covered.add(id);
  }
  return covered;
}

/** The overlay host says whether a modal layer is on screen over the pages. */
export function setLayerUp(up: boolean): void {
  if (up === layerUp) return;
  layerUp = up;
  changed();
}

/** The state of the page `pageId` (null: the home) of `frame`, its component mounted. */
export function pageState(pageId: string | null, frame: AppFrame): PageState {
  if (frame !== current) return 'gone';
  const pages = [...frame.pages.entries()];
  let above = pages;
  if (pageId !== null) {
    const at = pages.findIndex(([id]) => id === pageId);
    if (at < 0) return 'gone';
    if (pages[at][1].resolved) return 'closing';
    above = pages.slice(at + 1);
  }
  if (above.some(([, entry]) => !entry.resolved)) return 'covered';
  if (above.length > 0) return 'uncovering';
  return layerUp ? 'underLayer' : 'onTop';
}

export function ownerState(owner: CommonOwner): PageState {
  if (owner instanceof CommonAppOwner) return owner.alive ? 'onTop' : 'gone';
  return owner.mounted.current ? pageState(owner.pageId, owner.frame) : 'gone';
}

/** Whether two owners ask for the same page (a page's components each hold a handle of their own). */
export function samePage(a: CommonOwner, b: CommonOwner): boolean {
  if (a instanceof CommonAppOwner || b instanceof CommonAppOwner) return a === b;
  return a.frame === b.frame && a.pageId === b.pageId;
}

/**
 * What becomes of the bars and dialogs `owner` asks for now; a page that comes on
 * top again shows them once the step that uncovered it has ended.
 */
export function asksOf(owner: CommonOwner): Rules['asks'] {
  const asks = RULES[ownerState(owner)].asks;
  if (asks === 'show' && !(owner instanceof CommonAppOwner) && owner.frame === current) {
    if (coveredWhenSettled.has(owner.pageId)) return 'wait';
  }
  return asks;
}

/** Whether `owner` may open its loading overlay, a sheet, a picker or a page now. */
export function opensFor(owner: CommonOwner): boolean {
  return RULES[ownerState(owner)].opens;
}

/** Whether `owner` has gone or is closing: nothing it asked for is handed on. */
export function ownerGone(owner: CommonOwner): boolean {
  return asksOf(owner) === 'drop';
}

/** Whether the page (null: the home) of `frame` takes taps and native gestures now. */
export function pageTakesTaps(pageId: string | null, frame: AppFrame): boolean {
  return RULES[pageState(pageId, frame)].taps;
}

const listeners = new Set<() => void>();

/**
 * The states may have changed: a page was pushed, closed or removed, a layer came
 * or went. The listeners hear it at once, and again once the synchronous step has
 * ended and the states stand (a native promise: fake timers do not hold it).
 */
export function changed(): void {
  listeners.forEach((listener) => listener());
  if (settling) return;
  settling = true;
  void Promise.resolve().then(() => {
    settling = false;
    coveredWhenSettled = coveredNow();
    listeners.forEach((listener) => listener());
  });
}

export function subscribeStates(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---------------------------------------------------------------------------
// The double-tap rule

/** How far from the first tap the second tap of a double tap lands, at most. */
export const DOUBLE_TAP_SLOP = 40;
/** How soon after the change that the first tap made the second tap comes, at most. */
export const DOUBLE_TAP_MS = 350;

/** A press seen now at `x`, `y`. */
export function pressAt(x: number, y: number): Press {
  return { x, y, at: Date.now() };
}

/**
 * Records a press, as the web's pointer downs and the phones' touch starts come.
 * A new press means the one before it has let go, whether or not its end was seen.
 */
export function notePress(press: Press): void {
  if (press === current.lastPress) return;
  const before = current.lastPress;
  if (before && before.releasedAt === undefined) before.releasedAt = press.at;
  current.pressBefore = before;
  current.lastPress = press;
}

/** The last press has let go (the web's pointer up, a touch's end). */
export function noteRelease(): void {
  const press = current.lastPress;
  if (press && press.releasedAt === undefined) press.releasedAt = Date.now();
}

/** The press of the tap going on: the last one recorded, on a page or a layer. */
export function tapPress(): Press | null {
  return current.lastPress;
}

/**
 * What is on screen has just changed: a page opened, closed or was replaced in
 * place, a layer opened, or the app root rebuilt. The press that is held now, or
 * let go within a double tap's time, made it, however long it was held; the press
 * right after it, within 350 ms of the change and 40 px of that press, is a double
 * tap's second and goes nowhere.
 * A change that no press made holds nothing, except on the phones for a layer: a
 * tap that reaches a control without passing the app's hosts (a native gesture)
 * is not seen there, so a layer that opened with no press seen holds the presses
 * on the layers of that time, wherever they land (on the web every press is seen).
 */
export function noteScreenChange(layer = false): void {
  const now = Date.now();
  const press = current.lastPress;
  const byPress =
    press !== null &&
    now >= press.at &&
    (press.releasedAt === undefined || now - press.releasedAt < DOUBLE_TAP_MS);
  const by = byPress ? press : null;
  const timeOnly = by === null && layer && Platform.OS !== 'web';
  current.changes = [
    ...current.changes.filter((c) => now - c.at < DOUBLE_TAP_MS),
    { at: now, by, timeOnly },
  ];
}

/**
 * Whether a tap goes nowhere, as the second tap of a double tap whose first changed
 * what is on screen, whether a page or a layer (`onLayer`) meets it. `press` is the
 * tap's own press, recorded already (`notePress`); null for a click that has none
 * (a key, a screen reader, a script), which goes nowhere only while the change
 * that the last press made is less than a double tap's time old.
 */
export function isSecondTap(press: Press | null, onLayer = false): boolean {
  const now = Date.now();
  const { changes, lastPress, pressBefore } = current;
  const recent = (change: ScreenChange) => now - change.at < DOUBLE_TAP_MS;
  if (changes.some((c) => c.timeOnly && recent(c))) return onLayer;
  // The click of the press that made the change, which lands on the new screen.
  const own = press ?? lastPress;
  if (own && changes.some((c) => c.by === own && recent(c))) return true;
  if (press === null) return false;
  const first = press === lastPress ? pressBefore : lastPress;
  if (first === null) return false;
  const change = changes.findLast((c) => c.by === first);
  return (
    change !== undefined &&
    press.at - change.at < DOUBLE_TAP_MS &&
    Math.abs(press.x - first.x) <= DOUBLE_TAP_SLOP &&
    Math.abs(press.y - first.y) <= DOUBLE_TAP_SLOP
  );
}

/** How far apart in time and place a shield's record and a native gesture's start of one touch lie. */
const SAME_TOUCH_MS = 50;
const SAME_TOUCH_PX = 2;

/**
 * Whether a native gesture that passes the page shields (the signature pad's
 * stroke) begins as the second tap of a double tap: asked where it begins, at its
 * page point. On the web the window's pointer down has recorded its press; on the
 * phones the shield may have met the same touch just before, else it is recorded now.
 */
export function gestureBeginsAsSecondTap(x: number, y: number): boolean {
  const seen = current.lastPress;
  if (Platform.OS === 'web') return isSecondTap(seen);
  const now = Date.now();
  const same =
    seen !== null &&
    now - seen.at >= 0 &&
    now - seen.at < SAME_TOUCH_MS &&
    Math.abs(seen.x - x) <= SAME_TOUCH_PX &&
    Math.abs(seen.y - y) <= SAME_TOUCH_PX;
  const press = same ? seen : pressAt(x, y);
  notePress(press);
  return isSecondTap(press);
}

/**
 * On the web, records every pointer down and up of the page before anything
 * handles it; returns the call that stops. The phones record their touches where
 * the app meets them (`TapFilter`).
 */
export function watchPresses(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const record = (e: PointerEvent) => notePress(pressAt(e.clientX, e.clientY));
  const release = () => noteRelease();
  window.addEventListener('pointerdown', record, true);
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  return () => {
    window.removeEventListener('pointerdown', record, true);
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
  };
}
