import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ColorValue,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  asksOf,
  isSecondTap,
  noteScreenChange,
  opensFor,
  samePage,
  setLayerUp,
  subscribeStates,
  tapPress,
  watchPresses,
  type CommonOwner,
  type Press,
} from '../page_state';
import { TapFilter } from '../tap_filter';
import { CommonTheme } from '../common_theme';
import { withDefaultTextStyle } from './cv_default_text_style';
import { CommonLoadingAnimation } from './common_loading_animation';
import { HAIRLINE } from './pixel_styles';

const nativeDriver = Platform.OS !== 'web';

/** Colour of a message bar. Its text form is "ErrorLevel." and the value's name. */
export enum ErrorLevel {
  none = 'ErrorLevel.none',
  warn = 'ErrorLevel.warn',
  severe = 'ErrorLevel.severe',
  fatal = 'ErrorLevel.fatal',
}

/** How a message bar went away. */
export type MessageClosedReason = 'timeout' | 'swipe' | 'remove';

/** What a dialog's content sees of its dialog. */
export interface CVDialogContext {
  /** Closes this dialog; its caller receives `result`. */
  pop(result?: unknown): void;
}

/** Display time of a message bar. */
export const MESSAGE_DURATION_MS = 1500;
const MESSAGE_DEFAULT_BACKGROUND = '#323232';
const DIALOG_SCRIM = 'rgba(0, 0, 0, 0.54)';
const SHEET_SCRIM = 'rgba(0, 0, 0, 0.4)';
const DIALOG_MAX_WIDTH = 310;

export function messageBackground(level: ErrorLevel | null | undefined): string {
  switch (level) {
    case ErrorLevel.warn:
      return '#FFFF00';
    case ErrorLevel.severe:
    case ErrorLevel.fatal:
      return '#F44336';
    default:
      return MESSAGE_DEFAULT_BACKGROUND;
  }
}

// ---------------------------------------------------------------------------
// The host's state: a stack of modal layers and a queue of message bars. It lives
// outside React so that the imperative calls work from anywhere, and the host
// component only draws it.

type LayerKind = 'dialog' | 'loading' | 'sheet';

interface Layer {
  id: number;
  kind: LayerKind;
  build: (ctx: CVDialogContext) => ReactNode;
  backDismissible: boolean;
  scrimDismissible: boolean;
  scrimColor: ColorValue;
  onClosed: (result: unknown) => void;
  ctx: CVDialogContext;
  /** Who asked for it. */
  owner: CommonOwner;
  /** On screen: only while its page may show it; a covered page's layers wait unseen. */
  shown: boolean;
}

interface Message {
  id: number;
  text: string;
  level: ErrorLevel;
  /** Who asked for it: a bar waits while its page is covered and goes when its page goes. */
  owner: CommonOwner;
  /** The callers of this bar: a text asked again while it waits unseen shows once. */
  resolves: ((reason: MessageClosedReason) => void)[];
  /** What is left of its time; it runs only while the bar is on screen. */
  remaining: number;
  /** When it last came on screen, while it is there. */
  shownSince: number | null;
  /** It has been on screen: the same text asked again is a bar of its own. */
  started: boolean;
}

interface Snapshot {
  layers: readonly Layer[];
  message: Message | null;
}

let nextId = 1;
/** The order they are drawn in, the last on top: a layer that comes on screen goes last. */
let layers: Layer[] = [];
/** In the order asked, the one on screen among them. */
let messages: Message[] = [];
let showing: Message | null = null;
let showingTimer: ReturnType<typeof setTimeout> | null = null;
let snapshot: Snapshot = { layers: [], message: null };
const listeners = new Set<() => void>();

function closeMessage(message: Message, reason: MessageClosedReason) {
  message.resolves.forEach((resolve) => resolve(reason));
}

/** The bar takes its turn on screen; its time runs once it is drawn (`barDrawn`). */
function startShowing(message: Message) {
  showing = message;
  message.started = true;
}

/** The bar on screen has been drawn: the rest of its time runs from now. */
function barDrawn(message: Message) {
  if (showing !== message || message.shownSince !== null) return;
  message.shownSince = Date.now();
  showingTimer = setTimeout(() => removeMessage(message.id, 'timeout'), message.remaining);
}

/** The bar on screen leaves it, keeping what is left of its time. */
function stopShowing() {
  if (showingTimer !== null) clearTimeout(showingTimer);
  showingTimer = null;
  if (showing?.shownSince != null) {
    showing.remaining -= Date.now() - showing.shownSince;
    showing.shownSince = null;
  }
  showing = null;
}

let emitting = false;
let emitAgain = false;

/**
 * Brings what shows in line with the owners' states: what a page that has gone or
 * is closing asked for goes (from the screen too); what a covered page asked for
 * leaves the screen and waits; a layer whose page may show it comes up, and the
 * next bar whose page may show it takes its turn. A call while one runs (the state
 * change it reports) runs after it.
 */
function emit() {
  if (emitting) {
    emitAgain = true;
    return;
  }
  emitting = true;
  try {
    do {
      emitAgain = false;
      align();
    } while (emitAgain);
  } finally {
    emitting = false;
  }
}

function align() {
  const goneMessages = messages.filter((m) => asksOf(m.owner) === 'drop');
  messages = messages.filter((m) => !goneMessages.includes(m));
  const timedOut: Message[] = [];
  if (showing && (!messages.includes(showing) || asksOf(showing.owner) !== 'show')) {
    const left = showing;
    stopShowing();
    // Covered as its time ran out: it has had its time.
    if (messages.includes(left) && left.remaining <= 0) timedOut.push(left);
  }
  messages = messages.filter((m) => !timedOut.includes(m));
  if (!showing) {
    const next = messages.find((m) => asksOf(m.owner) === 'show');
    if (next) startShowing(next);
  }

  const goneLayers = layers.filter((l) => asksOf(l.owner) === 'drop');
  layers = layers.filter((l) => !goneLayers.includes(l));
  layers.forEach((l) => {
    if (asksOf(l.owner) !== 'show') l.shown = false;
  });
  const risen = layers.filter((l) => !l.shown && asksOf(l.owner) === 'show');
  risen.forEach((l) => (l.shown = true));
  layers = [...layers.filter((l) => !risen.includes(l)), ...risen];
  if (risen.length > 0) noteScreenChange(true);

  const shown = layers.filter((l) => l.shown);
  const same =
    showing === snapshot.message &&
    shown.length === snapshot.layers.length &&
    shown.every((l, i) => l === snapshot.layers[i]);
  if (!same) snapshot = { layers: shown, message: showing };
  setLayerUp(shown.length > 0);
  if (!same) listeners.forEach((l) => l());
  goneMessages.forEach((m) => closeMessage(m, 'remove'));
  timedOut.forEach((m) => closeMessage(m, 'timeout'));
  goneLayers.forEach((l) => l.onClosed(undefined));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot() {
  return snapshot;
}

/**
 * The back key over the layers: the top one on screen closes with no result, unless
 * it refuses (the loading overlay); whether a layer took the key.
 */
export function backKeyOnLayers(): boolean {
  const top = snapshot.layers.at(-1);
  if (!top) return false;
  if (top.backDismissible) removeLayer(top.id);
  return true;
}

interface LayerOptions {
  owner: CommonOwner;
  kind: LayerKind;
  build: (ctx: CVDialogContext) => ReactNode;
  backDismissible: boolean;
  scrimDismissible: boolean;
  scrimColor: ColorValue;
  onClosed: (result: unknown) => void;
}

/** Adds a layer: on screen at once, unless its owner's page is covered (then it waits). */
function pushLayer(options: LayerOptions): number {
  const id = nextId++;
  const pop = (result?: unknown) => void removeLayer(id, result);
  layers = [...layers, { ...options, id, ctx: { pop }, shown: false }];
  emit();
  return id;
}

/** Removes one layer; a second removal of the same layer does nothing. */
function removeLayer(id: number, result?: unknown): boolean {
  const layer = layers.find((l) => l.id === id);
  if (!layer) return false;
  layers = layers.filter((l) => l !== layer);
  emit();
  layer.onClosed(result);
  return true;
}

function removeMessage(id: number, reason: MessageClosedReason) {
  const message = messages.find((m) => m.id === id);
  if (!message) return;
  messages = messages.filter((m) => m !== message);
  emit();
  closeMessage(message, reason);
}

/** The app frame was discarded: its dialogs and bars go with it. */
function clearAll() {
  const closedLayers = layers;
  const closedMessages = messages;
  layers = [];
  messages = [];
  emit();
  closedLayers.forEach((l) => l.onClosed(undefined));
  closedMessages.forEach((m) => closeMessage(m, 'remove'));
}

// ---------------------------------------------------------------------------
// Imperative API. There is one host per app frame. The context (or `owner`) is who
// asks: a screen's page handle (`usePageOwner()`) or, for the app's own asks, the
// app frame's owner (`useAppOwner()`), which goes when the app root rebuilds. What
// becomes of an ask follows its owner's state (`page_state.ts`): the bars and dialogs
// of a page covered by a page above it wait until it is on top again, those on screen
// too (a bar with the rest of its time); those of a page that has gone or is closing
// are dropped, on screen or not (a dialog resolves with no result as if dismissed, a
// bar with 'remove'). Sheets and pickers open only for a page that
// may open them, else resolve as dismissed, and `loading` then runs its operation
// without the overlay (which would cover the page the merchant is on).

/** Shows one message bar for 1500 ms; bars asked for while one shows wait their turn. */
export function showMessage(
  context: CommonOwner,
  text: string,
  level: ErrorLevel = ErrorLevel.none,
): Promise<MessageClosedReason> {
  const asks = asksOf(context);
  if (asks === 'drop') return Promise.resolve('remove');
  const shownText = String(text ?? '');
  return new Promise((resolve) => {
    // The same text of the same waiting page, not yet shown, shows once.
    const twin =
      asks === 'wait' &&
      messages.find(
        (m) =>
          !m.started &&
          m.text === shownText &&
          m.level === level &&
          samePage(m.owner, context) &&
          asksOf(m.owner) === 'wait',
      );
    if (twin) {
      twin.resolves.push(resolve);
      return;
    }
    messages = [
      ...messages,
      {
        id: nextId++,
        text: shownText,
        level,
        owner: context,
        resolves: [resolve],
        remaining: MESSAGE_DURATION_MS,
        shownSince: null,
        started: false,
      },
    ];
    emit();
  });
}

/** A red message bar. */
export function showError(context: CommonOwner, text: string): void {
  void showMessage(context, text, ErrorLevel.severe);
}

/** A message bar in the default colour. */
export function showInfo(context: CommonOwner, text: string): Promise<MessageClosedReason> {
  return showMessage(context, text, ErrorLevel.none);
}

/**
 * Covers the app with the loading animation until `operation` ends, then hands on
 * its value or its error unchanged. The back key does not close the overlay, and
 * the overlay is closed at most once, by this call alone.
 */
export function loading<T>(context: CommonOwner, operation: PromiseLike<T> | T): Promise<T> {
  if (!opensFor(context)) return Promise.resolve(operation);
  let open = true;
  const id = pushLayer({
    owner: context,
    kind: 'loading',
    build: () => <LoadingBox />,
    backDismissible: false,
    scrimDismissible: false,
    scrimColor: DIALOG_SCRIM,
    onClosed: () => {
      open = false;
    },
  });
  const close = () => {
    if (open) removeLayer(id);
  };
  return Promise.resolve(operation).then(
    (value) => {
      close();
      return value;
    },
    (error: unknown) => {
      close();
      throw error;
    },
  );
}

export interface CommonDialogOptions {
  /** The back key closes the dialog with no result (default true). */
  backDismissible?: boolean;
  /** A tap beside the dialog closes it with no result (default false). */
  barrierDismissible?: boolean;
  /** Who asks: the dialog of a covered page waits until it is on top again; of a page that has gone, it is not shown. */
  owner: CommonOwner;
}

/**
 * Shows any dialog above every screen; resolves with the value it is closed with,
 * or undefined when the back key closed it.
 */
export function showCommonDialog<T = unknown>(
  builder: (ctx: CVDialogContext) => ReactNode,
  options: CommonDialogOptions,
): Promise<T | undefined> {
  if (asksOf(options.owner) === 'drop') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    pushLayer({
      owner: options.owner,
      kind: 'dialog',
      build: builder,
      backDismissible: options.backDismissible ?? true,
      scrimDismissible: options.barrierDismissible ?? false,
      scrimColor: DIALOG_SCRIM,
      onClosed: (result) => resolve(result as T | undefined),
    });
  });
}

/**
 * Shows a sheet at the bottom of the screen; a tap beside it and the back key close it.
 * The sheet of an owner that may not open one (gone, closing, covered: it answers a
 * tap that page can no longer take) is not shown: it resolves at once, as if dismissed.
 */
export function showCommonBottomSheet(
  builder: (ctx: CVDialogContext) => ReactNode,
  options: { owner: CommonOwner },
): Promise<void> {
  if (!opensFor(options.owner)) return Promise.resolve();
  return new Promise((resolve) => {
    pushLayer({
      owner: options.owner,
      kind: 'sheet',
      build: builder,
      backDismissible: true,
      scrimDismissible: true,
      scrimColor: SHEET_SCRIM,
      onClosed: () => resolve(),
    });
  });
}

/** A dialog's actions, or what makes them from the dialog (whose `pop` closes it alone). */
export type CVDialogActions = ReactNode[] | ((dialog: CVDialogContext) => ReactNode[]);

/**
 * The app's dialog: content builder, context and title by place, then the actions.
 * Resolves with the value a button closes it with, or undefined after the back key,
 * or at once with undefined, showing nothing, when the context's page has gone.
 * The dialog of a covered page waits until that page is on top again.
 */
export function showCVAlertDialog<T = unknown>(
  builder: ((ctx: CVDialogContext) => ReactNode) | null | undefined,
  context: CommonOwner,
  title?: ReactNode,
  options: { actions?: CVDialogActions | null } = {},
): Promise<T | undefined> {
  const { actions } = options;
  return showCommonDialog<T>(
    (dialog) => (
      <CVAlertDialog
        title={title}
        actions={typeof actions === 'function' ? actions(dialog) : actions}
        builder={builder ?? undefined}
      />
    ),
    { owner: context },
  );
}

// ---------------------------------------------------------------------------
// Dialog element

// Outside every dialog there is nothing to close.
const DialogContext = createContext<CVDialogContext>({ pop: () => undefined });

/** The context of the dialog around the caller. */
export function useCVDialogContext(): CVDialogContext {
  return useContext(DialogContext);
}

export interface CVAlertDialogProps {
  title?: ReactNode;
  actions?: ReactNode[] | null;
  builder?: (ctx: CVDialogContext) => ReactNode;
  /** Background of the box; the screen background colour when absent. */
  color?: ColorValue;
}

/** The dialog's box width on a screen `screenWidth` wide. */
export function cvAlertDialogWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.8, DIALOG_MAX_WIDTH);
}

const SUBTITLE_STYLE = {
  color: '#000000',
  fontSize: 14 * CommonTheme.fontScale,
  fontWeight: '500' as const,
};

export function CVAlertDialog({ title, actions, builder, color }: CVAlertDialogProps) {
  const ctx = useCVDialogContext();
  const { width } = useWindowDimensions();
  const scale = useState(() => new Animated.Value(0.5))[0];

  useEffect(() => {
    // 100 ms is too short to be worth handing to the native side.
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [scale]);

  const theme = CommonTheme.data;
  const list = (actions ?? []).filter((a) => a !== null && a !== undefined && a !== false);
  const built = builder ? builder(ctx) : null;
  const hasContent = built !== null && built !== undefined && built !== false;
  const hasTitle = title !== null && title !== undefined && title !== false;

  return (
    <Animated.View
      testID="cv-alert-dialog"
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        styles.passThrough,
        { transform: [{ scale }] },
      ]}
    >
      <View
        testID="cv-alert-dialog-box"
        style={{
          width: cvAlertDialogWidth(width),
          backgroundColor: color ?? theme.scaffoldBackground,
        }}
      >
        {hasTitle ? (
          <View
            testID="cv-alert-dialog-title"
            style={[styles.titleBand, { backgroundColor: theme.primary }]}
          >
            {withDefaultTextStyle(title, styles.titleText)}
          </View>
        ) : null}
        {hasContent ? (
          withDefaultTextStyle(built, SUBTITLE_STYLE)
        ) : (
          <View testID="cv-alert-dialog-empty" style={styles.emptyContent} />
        )}
        {list.length > 0 ? (
          <View testID="cv-alert-dialog-actions" style={styles.actionBar}>
            <View style={[styles.divider, { backgroundColor: theme.divider }]} />
            <View style={styles.actionRow}>
              {list.map((action, i) => (
                <View key={i} style={styles.action}>
                  {withDefaultTextStyle(action, { color: theme.primary, fontSize: 16 })}
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </Animated.View>
  );
}

function LoadingBox() {
  const { width } = useWindowDimensions();
  const side = width * 0.8;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThrough]}>
      <View testID="loading-overlay-box" style={{ width: side, height: side }}>
        <CommonLoadingAnimation size={side} />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Host

/** Whether a tap on a layer goes nowhere. */
const onLayer = (press: Press | null) => isSecondTap(press, true);

/**
 * One layer over the pages. Touches on its own box stop here, nothing beneath
 * reacts; the second tap of a double tap that opened it (on its backdrop, which
 * would close it at once, or on one of its buttons) goes nowhere.
 */
function LayerView({ layer }: { layer: Layer }) {
  return (
    <TapFilter
      testID={`common-overlay-${layer.kind}`}
      style={StyleSheet.absoluteFill}
      takesTouches
      drops={onLayer}
    >
      <View
        testID={`common-overlay-scrim-${layer.kind}`}
        style={[StyleSheet.absoluteFill, { backgroundColor: layer.scrimColor }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => {
          if (layer.scrimDismissible && !onLayer(tapPress())) removeLayer(layer.id);
        }}
      />
      <DialogContext.Provider value={layer.ctx}>
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>{layer.build(layer.ctx)}</View>
      </DialogContext.Provider>
    </TapFilter>
  );
}

function MessageBar({ message }: { message: Message }) {
  const insets = useContext(SafeAreaInsetsContext);
  const opacity = useState(() => new Animated.Value(0))[0];
  const dx = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    barDrawn(message);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: nativeDriver,
    }).start();
  }, [message, opacity]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      onPanResponderMove: (_e, g) => dx.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 60 || g.dy > 30) removeMessage(message.id, 'swipe');
        else Animated.spring(dx, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  );

  return (
    <Animated.View
      testID="common-message-bar"
      accessibilityLiveRegion="polite"
      {...pan.panHandlers}
      style={[
        styles.messageBar,
        {
          backgroundColor: messageBackground(message.level),
          paddingBottom: 14 + (insets?.bottom ?? 0),
          opacity,
          transform: [{ translateX: dx }],
        },
      ]}
    >
      {withDefaultTextStyle(message.text, styles.messageText)}
    </Animated.View>
  );
}

/**
 * Draws the app's dialogs, loading overlay and message bars. Mounted once in the app
 * frame, above the navigation container; it lets touches through while it shows nothing.
 */
export function CommonOverlayHost() {
  const { layers: shown, message } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const hasLayers = shown.length > 0;

  // Registered again whenever a layer appears, so it runs before the navigator's own.
  useEffect(() => {
    if (!hasLayers) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', backKeyOnLayers);
    return () => sub.remove();
  }, [hasLayers]);

  // A page that comes on top again shows what it asked for meanwhile; one that goes takes its bar along.
  useEffect(() => {
    const unsubscribe = subscribeStates(emit);
    const unwatch = watchPresses();
    emit();
    return () => {
      unsubscribe();
      unwatch();
      clearAll();
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {shown.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
      {message ? <MessageBar key={message.id} message={message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  titleBand: { height: 44, alignItems: 'center', justifyContent: 'center' },
  titleText: { color: '#FFFFFF', fontSize: 16 },
  emptyContent: { height: 80 },
  actionBar: { height: 50 },
  divider: { height: HAIRLINE },
  actionRow: { flex: 1, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  messageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 24,
  },
  messageText: { color: '#FFFFFF', fontSize: 14 },
});
