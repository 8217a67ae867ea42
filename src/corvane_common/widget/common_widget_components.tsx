import type { ImagePickerResult } from 'expo-image-picker';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Image, type ImageLoadEventData } from './cv_image';
import { CommonTheme } from '../common_theme';
import { assetImageSource } from './common_asset_images';
import { opensFor, ownerGone, type CommonOwner } from '../common_navigator';
import { showCommonBottomSheet } from './common_show_info';
import { withDefaultTextStyle } from './cv_default_text_style';
import { Text } from './cv_text';
import { useSheetRise } from './sheet_rise';

/**
 * The native animation driver does not exist on the web, so the fade runs in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/** Space between a row's edges and its content: one value for every side, or per side. */
export type CVEdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * A side's own value wins over its axis, and a missing one becomes 0: { left: 4, horizontal: 16 }
 * gives 4 on the left, 16 on the right and 0 above and below. Because of ??, an explicit 0 also
 * wins, so { top: 0, vertical: 8 } has no space above.
 */
function padding(insets: CVEdgeInsets | null | undefined): ViewStyle {
  if (insets === null || insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? insets.vertical ?? 0,
    paddingBottom: insets.bottom ?? insets.vertical ?? 0,
    paddingLeft: insets.left ?? insets.horizontal ?? 0,
    paddingRight: insets.right ?? insets.horizontal ?? 0,
  };
}

const ROW_TEXT = '#0F193B';
const GREY_400 = '#BDBDBD';

/**
 * The three text entries are defaults handed to withDefaultTextStyle, so a colour or size set on
 * the caller's own Text takes precedence.
 */
const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 16, color: ROW_TEXT },
  subtitle: { fontSize: 14, color: '#666666', fontWeight: '300' },
  trailing: { fontSize: 14, color: ROW_TEXT },
});

/**
 * Only null, undefined and false count as absent, which are the usual results of conditional
 * rendering. An empty string or 0 counts as present, so a subtitle of '' still opens its gap of 4.
 */
function present(node: ReactNode): boolean {
  return node !== null && node !== undefined && node !== false;
}

/** The whole row is one touch area with the platform's tap feedback; no handler, no reaction. */
function RowTouch({
  style,
  onTap,
  children,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onTap?: (() => void) | null;
  children: ReactNode;
  testID?: string;
}) {
  // A plain view rather than a disabled Pressable keeps the row free of a button role and of press
  // feedback.
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  // Android shows its ripple, so the highlight colour is applied only on the other platforms. It
  // comes after the row's style and therefore covers the row's own background while pressed.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={{ color: CommonTheme.data.splash }}
      style={({ pressed }) => [
        style,
        pressed && Platform.OS !== 'android'
          ? { backgroundColor: CommonTheme.data.highlight }
          : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface CVListTileOptions {
  /**
   * Background of the whole row; when absent, none is set and whatever lies behind shows through.
   */
  color?: ColorValue | null;
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /**
   * Leaving this out or passing null turns the row into a plain, untouchable view.
   */
  onTap?: (() => void) | null;
  testID?: string;
}

/** The app's list row: leading, a title over an optional subtitle, trailing. */
export function cvListTile(insets: CVEdgeInsets, options: CVListTileOptions = {}): ReactElement {
  const { color, leading, title, subtitle, trailing, onTap, testID } = options;
  // Each flag drives both the part and the gap next to it, so the two cannot disagree.
  const hasLeading = present(leading);
  const hasSubtitle = present(subtitle);
  const hasTrailing = present(trailing);
  // The gap views stay in the tree at size 0 when their part is absent. The leading part is
  // inserted as it is, while title, subtitle and trailing get default text styles. The column
  // takes the remaining width, which pushes the trailing part to the far edge.
  return (
    <RowTouch
      testID={testID}
      onTap={onTap}
      style={[rowStyles.row, padding(insets), color ? { backgroundColor: color } : null]}
    >
      {hasLeading ? leading : null}
      <View testID="cv-list-tile-leading-gap" style={{ width: hasLeading ? 10 : 0 }} />
      <View style={rowStyles.column}>
        <View style={{ height: 4 }} />
        {present(title) ? withDefaultTextStyle(title, rowStyles.title) : null}
        <View testID="cv-list-tile-subtitle-gap" style={{ height: hasSubtitle ? 4 : 0 }} />
        {hasSubtitle ? withDefaultTextStyle(subtitle, rowStyles.subtitle) : null}
        <View style={{ height: 4 }} />
      </View>
      <View testID="cv-list-tile-trailing-gap" style={{ width: hasTrailing ? 10 : 0 }} />
      {hasTrailing ? withDefaultTextStyle(trailing, rowStyles.trailing) : null}
    </RowTouch>
  );
}

export interface CVListTitleOptions {
  /**
   * Checked against null rather than for truth, so a height of 0 is applied; without a value the
   * row grows with its content.
   */
  height?: number | null;
  onTap?: (() => void) | null;
  trailing?: ReactNode;
  testID?: string;
}

/** The simpler row: a title, an optional trailing element, an optional fixed height. */
export function cvListTitle(
  insets: CVEdgeInsets,
  title: ReactNode,
  options: CVListTitleOptions = {},
): ReactElement {
  const { height, onTap, trailing, testID } = options;
  // Works as in cvListTile, but with no leading part or subtitle; the title keeps its 4 above and
  // below even inside a fixed height.
  const hasTrailing = present(trailing);
  return (
    <RowTouch
      testID={testID}
      onTap={onTap}
      style={[rowStyles.row, padding(insets), height != null ? { height } : null]}
    >
      <View style={rowStyles.column}>
        <View style={{ height: 4 }} />
        {present(title) ? withDefaultTextStyle(title, rowStyles.title) : null}
        <View style={{ height: 4 }} />
      </View>
      <View style={{ width: hasTrailing ? 10 : 0 }} />
      {hasTrailing ? withDefaultTextStyle(trailing, rowStyles.trailing) : null}
    </RowTouch>
  );
}

// ---------------------------------------------------------------------------
// Network image

const NETWORK_MARKS = ['https://', 'http://', 'HTTPS://', 'HTTP://'];

/** An address is loaded from the network only when it starts with one of these marks, exactly. */
export function isNetworkAddress(url: string): boolean {
  return NETWORK_MARKS.some((mark) => url.startsWith(mark));
}

/**
 * Stretches across its parent; without a height it sets none and leaves that to the surrounding
 * layout.
 */
function GreyBox({ height }: { height?: number | null }) {
  return (
    <View
      testID="cv-network-image-grey"
      style={[
        { alignSelf: 'stretch', backgroundColor: GREY_400 },
        height != null ? { height } : null,
      ]}
    />
  );
}

function NetworkPicture({
  url,
  height,
  placeholder,
}: {
  url: string;
  height?: number | null;
  placeholder?: ReactNode;
}) {
  // The initialiser function runs only on the first render, so the same animated value survives
  // later renders and a running fade is not restarted.
  const cover = useState(() => new Animated.Value(1))[0];
  // Natural size of the loaded picture, kept only when the caller gave no height.
  const [own, setOwn] = useState<{ width: number; height: number } | null>(null);
  const [loaded, setLoaded] = useState(false);

  // Runs when the image has loaded. Sizes of 0 are ignored because the box divides width by height
  // for its aspect ratio; the box then stays stretched.
  const onLoad = (e: ImageLoadEventData) => {
    if (height == null && e.source.width > 0 && e.source.height > 0)
      setOwn({ width: e.source.width, height: e.source.height });
    // With the default grey cover this removes the cover at once and leaves the transition to the
    // image itself. A caller's placeholder stays mounted and fades out over one second.
    setLoaded(true);
    Animated.timing(cover, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  };

  // Without a height the picture takes its own size, narrowed to the space it has.
  const box: ViewStyle =
    height != null
      ? { alignSelf: 'stretch', height }
      : own
        ? { width: own.width, maxWidth: '100%', aspectRatio: own.width / own.height }
        : { alignSelf: 'stretch', flexGrow: 1 };
  // Image and cover both fill the box absolutely and add nothing to its size, so the box style
  // alone decides how much room the picture gets. The cover ignores touches, so it does not block
  // presses even after it has faded to 0.
  return (
    <View style={box} testID="cv-network-image-box">
      <Image
        testID="cv-network-image"
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        contentPosition="center"
        transition={{ duration: 500, timing: 'ease-in' }}
        style={StyleSheet.absoluteFill}
        onLoad={onLoad}
      />
      {loaded && !placeholder ? null : (
        <Animated.View
          testID="cv-network-image-placeholder"
          style={[StyleSheet.absoluteFill, { opacity: cover, pointerEvents: 'none' }]}
        >
          {placeholder ?? <View style={[StyleSheet.absoluteFill, { backgroundColor: GREY_400 }]} />}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * A picture by its address: the grey box for an empty address, a bundled picture for
 * a path, else the network picture through the memory and disk cache.
 */
export function cvNetworkImage(
  url: string,
  options: { height?: number | null; placeholder?: ReactNode } = {},
): ReactElement {
  const { height, placeholder } = options;
  // Must come before the address check: an empty string is no network address and would otherwise
  // be looked up as a bundled picture.
  if (url.length === 0) return <GreyBox height={height} />;
  if (!isNetworkAddress(url)) {
    return (
      <Image
        testID="cv-asset-image"
        source={assetImageSource(url)}
        contentFit="cover"
        style={[{ alignSelf: 'stretch' }, height != null ? { height } : { flexGrow: 1 }]}
      />
    );
  }
  // The key makes a changed address mount a new component, so the loaded flag, natural size and
  // cover of the previous picture are not carried over.
  return <NetworkPicture key={url} url={url} height={height} placeholder={placeholder} />;
}

// ---------------------------------------------------------------------------
// Image source sheet

/** A picture taken or picked, as a file. */
export interface CVFile {
  /** Address of the file: "file://…" on phones, a blob or data address in the web build. */
  path: string;
  /**
   * Width and height describe the file at path, that is, after any scaling.
   */
  width: number;
  height: number;
  /**
   * pickImage sets only image/png or image/jpeg here.
   */
  mimeType: string;
  name: string;
}

/** The largest picture the sheet hands on, on each side. */
export const PICKED_IMAGE_MAX_SIDE = 600;

/** The size of a picture scaled down, proportions kept, to fit within max × max. */
export function fitWithin(
  width: number,
  height: number,
  max = PICKED_IMAGE_MAX_SIDE,
): { width: number; height: number } {
  // A picture that fits is returned with its own numbers, so nothing is enlarged; pickImage relies
  // on this to detect that no scaling is needed.
  if (width <= max && height <= max) return { width, height };
  // The smaller ratio makes the longer side meet the limit: for 3000 × 4000 it is min(0.2, 0.15) =
  // 0.15, which gives 450 × 600. The outer Math.min keeps rounding from exceeding the limit.
  const r = Math.min(max / width, max / height);
  return {
    width: Math.min(max, Math.round(width * r)),
    height: Math.min(max, Math.round(height * r)),
  };
}

type ImageSource = 'camera' | 'album';

/**
 * Runs one pick from permission to finished file. It gives null when permission is refused, the
 * user cancels or no asset comes back; a failing picker or manipulator rejects, which the caller
 * handles.
 */
async function pickImage(source: ImageSource): Promise<CVFile | null> {
  // The picker loads with its first use, not with the first screen.
  const ImagePicker = await import('expo-image-picker');
  let result: ImagePickerResult;
  if (source === 'camera') {
    // The web build takes the picture through the browser's own file dialog.
    if (Platform.OS !== 'web') {
      // Asked only for the camera on phones; the album branch opens the library without a request
      // of its own.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  }
  // A cancelled result carries no assets, and the optional access also covers a result without a
  // list. Only the first picture is used.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;

  // Decides the reported type, the fallback name and the format of a scaled file together, so a
  // scaled PNG stays a PNG and can keep its transparency.
  const png = asset.mimeType === 'image/png';
  const mimeType = png ? 'image/png' : 'image/jpeg';
  // Uses || so that an empty file name also falls back, for example to image.png.
  const name = asset.fileName || `image.${png ? 'png' : 'jpg'}`;
  const size = fitWithin(asset.width, asset.height);
  // Unchanged numbers mean the picture fits, so the original file is passed on without loading the
  // manipulator or encoding it again.
  if (size.width === asset.width && size.height === asset.height) {
    return { path: asset.uri, width: asset.width, height: asset.height, mimeType, name };
  }
  // The picker cannot limit the size itself.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  // Both sides come from fitWithin and already have the right proportions, so 4000 × 3000 is
  // resized to exactly 600 × 450.
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  // A compress value of 1 asks for the highest quality, so the file gets smaller through its
  // dimensions rather than through stronger compression.
  const saved = await rendered.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: 1,
  });
  // The size is read from the saved file, so it matches what was actually written.
  return { path: saved.uri, width: saved.width, height: saved.height, mimeType, name };
}

const IOS_BLUE = '#007AFF';

/**
 * Draws the sheet and reports presses; closing is left to the callbacks. The bottom padding adds
 * the safe area to a fixed 8, so an inset of 34 gives 42, and without inset data it stays 8. The
 * first button has a divider only below a title, because the line is drawn along the button's top
 * edge.
 */
function ImageSourceSheet({
  title,
  onChoose,
  onCancel,
}: {
  title: ReactNode;
  onChoose: (source: ImageSource) => void;
  onCancel: () => void;
}) {
  const translateY = useSheetRise(300);

  return (
    <SafeAreaInsetsContext.Consumer>
      {(insets) => (
        <Animated.View
          testID="cv-image-source-sheet"
          style={[
            sheet.wrap,
            { paddingBottom: 8 + (insets?.bottom ?? 0), transform: [{ translateY }] },
          ]}
        >
          <View style={sheet.group}>
            {present(title) ? (
              <View style={sheet.title}>{withDefaultTextStyle(title, sheet.titleText)}</View>
            ) : null}
            <SheetButton label="拍照" onPress={() => onChoose('camera')} divider={present(title)} />
            <SheetButton label="相册" onPress={() => onChoose('album')} divider />
          </View>
          <View style={[sheet.group, sheet.cancelGroup]}>
            <SheetButton label="取消" onPress={onCancel} bold />
          </View>
        </Animated.View>
      )}
    </SafeAreaInsetsContext.Consumer>
  );
}

function SheetButton({
  label,
  onPress,
  divider,
  bold,
}: {
  label: string;
  onPress: () => void;
  /**
   * Draws a hairline above this button, separating it from whatever precedes it in the group.
   */
  divider?: boolean;
  bold?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        sheet.button,
        divider ? sheet.divider : null,
        pressed ? { backgroundColor: 'rgba(0,0,0,0.06)' } : null,
      ]}
    >
      <Text style={[sheet.buttonText, bold ? { fontWeight: '600' } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The groups hide their overflow so that the pressed background of a button is clipped to the
 * rounded corners.
 */
const sheet = StyleSheet.create({
  wrap: { position: 'absolute', left: 8, right: 8, bottom: 0 },
  group: { backgroundColor: 'rgba(249,249,249,0.96)', borderRadius: 14, overflow: 'hidden' },
  cancelGroup: { marginTop: 8 },
  title: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  titleText: { fontSize: 13, color: '#8F8F8F', textAlign: 'center' },
  button: { height: 57, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,0,0,0.2)' },
  buttonText: { fontSize: 20, color: IOS_BLUE },
});

/**
 * Offers "拍照" and "相册"; the chosen picture, at most 600 × 600, goes to `handler`.
 * The returned result completes when the sheet has closed, before any picker opens.
 * Nothing opens for an owner that has gone or has a page open over it, and a picture
 * chosen after its owner has gone is not handed on.
 */
export function showCVSelectImageActionSheet(
  owner: CommonOwner,
  handler: ((file: CVFile) => void) | null | undefined,
  title: ReactNode,
): Promise<void> {
  let choice: ImageSource | null = null;
  const closed = showCommonBottomSheet(
    (ctx) => (
      <ImageSourceSheet
        title={title}
        onChoose={(source) => {
          choice = source;
          ctx.pop();
        }}
        onCancel={() => ctx.pop()}
      />
    ),
    { owner },
  );
  return closed.then(() => {
    const source = choice;
    if (!source || !handler || !opensFor(owner)) return;
    setTimeout(() => {
      pickImage(source).then(
        (file) => {
          if (file && !ownerGone(owner)) handler(file);
        },
        // A refused permission or a failing picker ends the choice silently.
        () => undefined,
      );
    }, 0);
  });
}

// ---------------------------------------------------------------------------
// Button

export interface FlatButtonShape {
  /**
   * Replaces the base radius of 4 when given, because the shape is merged after the base style.
   */
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: ColorValue;
}

export interface FlatButtonProps {
  children?: ReactNode;
  /** Absent: the button is drawn disabled and does not react. */
  onPressed?: (() => void) | null;
  /** Background in every state of the button. */
  color?: ColorValue | null;
  /** Outline in every state of the button. */
  shape?: FlatButtonShape | null;
  /**
   * Merged last, so it overrides the base, the shape, the colour and the pressed tint.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DISABLED_LABEL = 'rgba(0, 0, 0, 0.38)';

/** The app's text button. */
export function FlatButton({ children, onPressed, color, shape, style, testID }: FlatButtonProps) {
  // A missing or null handler is the only thing that disables the button; it sets the label
  // colour, the ripple and the accessibility state together.
  const enabled = !!onPressed;
  const theme = CommonTheme.data;
  // A default for the children: a Text that sets its own colour keeps it, even while the button is
  // disabled.
  const label = {
    color: enabled ? theme.primary : DISABLED_LABEL,
    fontSize: 14,
    fontWeight: '500' as const,
  };
  // The pressed tint is skipped when a background colour was given, since it would replace that
  // colour, and on Android, where the ripple gives the feedback.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      focusable={false}
      onPress={onPressed ?? undefined}
      android_ripple={enabled ? { color: 'rgba(61, 134, 247, 0.12)' } : undefined}
      style={({ pressed }) => [
        button.base,
        shape ?? null,
        color ? { backgroundColor: color } : null,
        pressed && !color && Platform.OS !== 'android'
          ? { backgroundColor: 'rgba(61, 134, 247, 0.12)' }
          : null,
        style,
      ]}
    >
      {withDefaultTextStyle(children, label)}
    </Pressable>
  );
}

/**
 * Minimum sizes rather than fixed ones let a long label widen the button while a short one still
 * gets 64 × 36.
 */
const button = StyleSheet.create({
  base: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
