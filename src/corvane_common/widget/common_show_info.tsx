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
  pressOfTap,
  samePage,
  setLayerUp,
  subscribeStates,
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
  /** On screen; a dialog of a covered page waits unseen until that page is on top again. */
  shown: boolean;
}

interface Message {
  id: number;
  text: string;
  level: ErrorLevel;
  /** Who asked for it: a bar waits while its page is covered and goes when its page goes. */
  owner: CommonOwner;
  /** The callers of this bar: a text asked again while it waits shows once. */
  resolves: ((reason: MessageClosedReason) => void)[];
}

interface Snapshot {
  layers: readonly Layer[];
  message: Message | null;
}

let nextId = 1;
/** In the order asked; the shown ones are drawn in this order, the last on top. */
let layers: Layer[] = [];
/** In the order asked, the one on screen among them. */
let messages: Message[] = [];
let showing: Message | null = null;
let snapshot: Snapshot = { layers: [], message: null };
const listeners = new Set<() => void>();

function closeMessage(message: Message, reason: MessageClosedReason) {
  message.resolves.forEach((resolve) => resolve(reason));
}

let emitting = false;
let emitAgain = false;

/**
 * Brings what shows in line with the owners' states: what a page that has gone or
 * is closing asked for goes (a bar on screen too), a new layer or a waiting dialog
 * whose page may show it comes up, and the next bar whose page may show it takes
 * its turn. A call while one runs (the state change it reports) runs after it.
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
  if (showing && !messages.includes(showing)) showing = null;
  showing ??= messages.find((m) => asksOf(m.owner) === 'show') ?? null;

  const goneLayers = layers.filter((l) => !l.shown && asksOf(l.owner) === 'drop');
  const risen = layers.filter((l) => !l.shown && asksOf(l.owner) === 'show');
  risen.forEach((l) => (l.shown = true));
  layers = [...layers.filter((l) => !goneLayers.includes(l) && !risen.includes(l)), ...risen];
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
  goneLayers.forEach((l) => l.onClosed(undefined));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot() {
  return snapshot;
}

/** The top layer on screen, of the kinds given. */
function topShown(accept: (layer: Layer) => boolean = () => true): Layer | undefined {
  return snapshot.layers.findLast(accept);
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
  const pop = (result: unknown) => removeLayer(id, result);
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
// of a page covered by a page it opened wait until it is on top again; those of a
// page that has gone or is closing are dropped (a dialog resolves with no result as
// if dismissed, a bar with 'remove'). Sheets and pickers open only for a page that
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
    const twin =
      asks === 'wait' &&
      messages.find(
        (m) =>
          m !== showing && m.text === shownText && m.level === level && samePage(m.owner, context),
      );
    if (twin) {
      twin.resolves.push(resolve);
      return;
    }
    messages = [
      ...messages,
      { id: nextId++, text: shownText, level, owner: context, resolves: [resolve] },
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

/**
 * Closes the topmost dialog or sheet (never the loading overlay) with `result`.
 * This is what a dialog's buttons call.
 */
export function popCommonDialog(result?: unknown): boolean {
  const top = topShown((l) => l.kind !== 'loading');
  return top ? removeLayer(top.id, result) : false;
}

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
  options: { actions?: ReactNode[] | null } = {},
): Promise<T | undefined> {
  return showCommonDialog<T>(
    () => <CVAlertDialog title={title} actions={options.actions} builder={builder ?? undefined} />,
    { owner: context },
  );
}

// ---------------------------------------------------------------------------
// Dialog element

const DialogContext = createContext<CVDialogContext>({ pop: (result) => popCommonDialog(result) });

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

/** Whether a press on a layer goes nowhere. */
const onLayer = (press: Press) => isSecondTap(press, true);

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
        onResponderRelease={(e) => {
          const at = e?.nativeEvent;
          if (layer.scrimDismissible && !onLayer(pressOfTap(at?.pageX ?? 0, at?.pageY ?? 0))) {
            removeLayer(layer.id);
          }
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
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: nativeDriver,
    }).start();
    const timer = setTimeout(() => removeMessage(message.id, 'timeout'), MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message.id, opacity]);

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
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = topShown();
      if (!top) return false;
      if (top.backDismissible) removeLayer(top.id);
      return true;
    });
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
