// Pieces shared by the real-name steps (and the other onboarding forms): the
// label colour, the photo boxes and their uploads, the form rows and the
// validity dates.
import { useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { useSingleRun, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { Image } from '../../../corvane_common/widget/cv_image';
import {
  assetImageSource,
  registerAssetImages,
} from '../../../corvane_common/widget/common_asset_images';
import {
  cvNetworkImage,
  FlatButton,
} from '../../../corvane_common/widget/common_widget_components';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import { HRequest, type HPicture } from '../../h_request';
import { errorText } from '../../tool/error_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import type { HRealNameModel, HRealNamePicture } from '../../model/h_real_name_model';

registerAssetImages({
  'images/real_name/idcard_front.png':
    require('../../../../images/real_name/idcard_front.png') as ImageSourcePropType,
  'images/real_name/idcard_back.png':
    require('../../../../images/real_name/idcard_back.png') as ImageSourcePropType,
  'images/real_name/idcard_explain.png':
    require('../../../../images/real_name/idcard_explain.png') as ImageSourcePropType,
  'images/real_name/card_front.png':
    require('../../../../images/real_name/card_front.png') as ImageSourcePropType,
  'images/real_name/card_explain.png':
    require('../../../../images/real_name/card_explain.png') as ImageSourcePropType,
  'images/real_name/hand_held_front.png':
    require('../../../../images/real_name/hand_held_front.png') as ImageSourcePropType,
  'images/real_name/hand_held_explain.png':
    require('../../../../images/real_name/hand_held_explain.png') as ImageSourcePropType,
});

export const LABEL_FILLED = '#0F193B';
export const LABEL_EMPTY = '#D50000';
export const BUTTON_BLUE = '#4768F3';
const HINT_GREY = '#9E9E9E';
const GREY_BAND = '#F5F5F5';

/** The label colour: dark blue for a filled field (or a given value), red for an empty one. */
export function _realNameTextStyle(text?: string | null, data?: unknown): TextStyle {
  const filled = text !== undefined ? text !== null && text !== '' : data != null;
  return { color: filled ? LABEL_FILLED : LABEL_EMPTY };
}

// ---------------------------------------------------------------------------
// Pictures

/**
 * Uploads a picture taken in this flow as the voucher of `type`, under the
 * loading overlay; whether the server holds it now. A failure shows while the
 * page `owner` is there.
 */
export async function uploadVoucher(
  type: number,
  picture: HPicture,
  owner: CommonPageHandle,
): Promise<boolean> {
  try {
    await loading(owner, HRequest.merchantVoucherSave(type, picture));
    return true;
  } catch (e) {
    if (owner.alive) showError(owner, errorText(e));
    return false;
  }
}

/** A photo box of the steps: what it shows, what counts, and the taking of a new picture. */
export interface TakenPhoto<P> {
  /** The picture on screen: the one going up, else the one that counts. */
  shown: P | null;
  /** The picture taken in this flow that the server holds; none: the stored address counts. */
  kept: P | null;
  /** Shows `picture` at once and uploads it; it counts, and goes into the record, once it is up. */
  take(picture: P): Promise<void>;
}

/**
 * A photo box's picture taken in this flow. A new picture shows while it goes
 * up; a failed upload gives the box back what it held, which still counts, so
 * a picture the server lacks never takes the place of one it has. `keep`
 * writes a picture the server holds into the shared record.
 */
export function useTakenPhoto<P extends NonNullable<HRealNamePicture>>(
  type: number,
  owner: CommonPageHandle,
  initial: () => P | null,
  keep: (picture: P) => void,
): TakenPhoto<P> {
  const [kept, setKept] = useState<P | null>(initial);
  const [going, setGoing] = useState<P | null>(null);
  const take = async (picture: P) => {
    setGoing(picture);
    const up = await uploadVoucher(type, picture, owner);
    if (up) {
      keep(picture);
      setKept(picture);
    }
    setGoing((g) => (g === picture ? null : g));
  };
  return { shown: going ?? kept, kept, take };
}

/** Whether a photo box counts as photographed: a picture the server holds, else a stored address. */
export function photoReady(url: string | null | undefined, kept: HRealNamePicture): boolean {
  if (kept) return true;
  return url !== null && url !== undefined && url !== '';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
}

function TakenPicture({
  picture,
  testID,
}: {
  picture: Uint8Array | { uri: string };
  testID?: string;
}) {
  const uri = useMemo(
    () =>
      picture instanceof Uint8Array
        ? `data:${mimeOf(picture)};base64,${bytesToBase64(picture)}`
        : picture.uri,
    [picture],
  );
  return <Image testID={testID} source={{ uri }} contentFit="cover" style={styles.photo} />;
}

function pictureUri(picture: HRealNamePicture): Uint8Array | { uri: string } | null {
  if (!picture) return null;
  if (picture instanceof Uint8Array) return picture;
  const p = picture as { uri?: string; path?: string };
  const uri = p.uri ?? p.path;
  return typeof uri === 'string' ? { uri } : null;
}

/**
 * The photo box's picture: a picture taken wins; else the stored address,
 * with the placeholder while it loads; else the placeholder.
 */
export function _widgetImageUrl(
  placeholder: string,
  url: string | null | undefined,
  picture: HRealNamePicture,
  testID?: string,
): ReactNode {
  const taken = pictureUri(picture);
  if (taken) return <TakenPicture picture={taken} testID={testID && `${testID}-taken`} />;
  const asset = (
    <Image
      testID={testID && `${testID}-placeholder`}
      source={assetImageSource(placeholder)}
      contentFit="contain"
      style={styles.photo}
    />
  );
  if (url) {
    return (
      <View testID={testID && `${testID}-stored`} style={styles.photo}>
        {cvNetworkImage(url, { height: 140, placeholder: asset })}
      </View>
    );
  }
  return asset;
}

/** A tappable photo box 140 high. */
export function PhotoBox({
  children,
  onPress,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.photoBox}>
      {children}
    </Pressable>
  );
}

/** An explanation picture at the screen's width, proportions kept. */
export function ExplainPicture({ path }: { path: string }) {
  return <Image source={assetImageSource(path)} contentFit="contain" style={styles.explain} />;
}

// ---------------------------------------------------------------------------
// Form rows

export function GreyBand({ height = 10 }: { height?: number }) {
  return <View style={{ height, backgroundColor: GREY_BAND }} />;
}

export function RowLine() {
  return <View style={styles.rowLine} />;
}

/** A typed row: label 80 wide at the start, the field with its hint. */
export function TextRow({
  label,
  hint,
  value,
  onChangeText,
  enabled,
  keyboardType,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, _realNameTextStyle(value)]}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        placeholder={hint}
        keyboardType={keyboardType}
        numberOfLines={1}
        autoCorrect={false}
        style={[styles.input, enabled ? null : styles.disabled]}
      />
    </View>
  );
}

/**
 * A choice row: it takes taps only, never typing, so that what it shows is
 * what the form sends.
 */
export function ChoiceRow({
  label,
  hint,
  value,
  onTap,
  enabled,
  testID,
}: {
  label: string;
  hint: string;
  value: string;
  onTap: () => void;
  enabled: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!enabled}
      onPress={onTap}
      style={styles.row}
    >
      <Text style={[styles.label, _realNameTextStyle(value)]}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[styles.choice, value === '' ? styles.hint : null, enabled ? null : styles.disabled]}
      >
        {value === '' ? hint : value}
      </Text>
    </Pressable>
  );
}

/** Two buttons side by side with 30 between them, or one. */
/** The step's buttons; while one's work (a save, a submit) runs, a tap on any does nothing. */
export function StepButtons({
  buttons,
}: {
  buttons: { label: string; onPress: () => unknown; testID: string }[];
}) {
  const run = useSingleRun();
  return (
    <View style={styles.buttons}>
      {buttons.map((b, i) => (
        <View key={b.testID} style={[styles.buttonBox, i > 0 ? { marginLeft: 30 } : null]}>
          <FlatButton
            testID={b.testID}
            color={BUTTON_BLUE}
            onPressed={() => run(b.onPress)}
            shape={{ borderRadius: 4 }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{b.label}</Text>
          </FlatButton>
        </View>
      ))}
    </View>
  );
}

export function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

// ---------------------------------------------------------------------------
// Dates

/** Reads a stored validity date: eight digits or with dashes; not a real day reads as none. */
export function readCardDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ].*)?$/.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The form sent: the full year, then the month and the day with two digits each. */
export function cardDateText(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
}

/** The form shown: year, month and day joined by "-", without leading zeros. */
export function cardDateLabel(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The end date sent for "长期有效". */
export const LONG_TERM_END = new Date(2099, 11, 31);

/** Writes values into the record the three steps share (it is theirs to fill). */
export function writeRecord(model: HRealNameModel, values: Partial<HRealNameModel>): void {
  Object.assign(model, values);
}

const styles = StyleSheet.create({
  photoBox: { flex: 1, height: 140, overflow: 'hidden' },
  photo: { alignSelf: 'stretch', height: 140 },
  explain: { alignSelf: 'stretch', aspectRatio: 690 / 300 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, backgroundColor: '#FFFFFF' },
  label: { width: 80 + 32, paddingHorizontal: 16, paddingVertical: 16, fontSize: 14 },
  input: { flex: 1, fontSize: 14, paddingVertical: 12, paddingRight: 16, color: '#000000' },
  choice: { flex: 1, fontSize: 14, paddingVertical: 12, paddingRight: 16, color: '#000000' },
  hint: { color: HINT_GREY },
  disabled: { color: '#666666' },
  rowLine: { height: HAIRLINE, backgroundColor: GREY_BAND },
  buttons: { flexDirection: 'row', marginHorizontal: 30, marginVertical: 40 },
  buttonBox: { flex: 1 },
  button: { height: 40 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  note: { margin: 14, fontSize: 14, color: '#333333' },
});
