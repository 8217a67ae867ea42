import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Svg, { Path } from '../../../corvane_common/widget/cv_svg';
import { ownerGone, type CommonPageHandle } from '../../../corvane_common/common_navigator';
import { CommonTheme } from '../../../corvane_common/common_theme';
import {
  loading,
  showCVAlertDialog,
  showError,
  useCVDialogContext,
} from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { textForm } from '../../model/json_read';
import { LocalLocation } from '../../tool/location';
import { errorText } from '../../tool/error_text';

/** The redraw redrawRef of the open location dialog; none while it is closed. */
export type DialogRedrawHook = MutableRefObject<(() => void) | null>;

/**
 * Takes text as it stands and turns anything else into an empty string, which the comparison
 * treats as missing. A stored city of 1 thus ends the comparison instead of being matched as '1'.
 */
function storedText(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Starts a location; `onArrived` runs when it has arrived or failed. When the start
 * has completed, the held location is compared with the merchant's trade region.
 */
export async function reposition(context: CommonPageHandle, onArrived: () => void): Promise<void> {
  await LocalLocation().start(onArrived);
  await repositionComplete(context);
}

/**
 * Compares the located place with the region the server holds for the merchant's
 * trades and, for a verified merchant, offers to switch. Ends quietly on anything
 * it cannot compare.
 */
export async function repositionComplete(context: CommonPageHandle): Promise<void> {
  const location = LocalLocation();
  const p = String(location._getLocationResultValue('province', ''));
  const c = location.getLocationCity;
  const d = String(location._getLocationResultValue('district', ''));
  if (p === '' || c === '' || d === '') return;
  // The home page or its session ended while the location started: nothing to compare for.
  if (ownerGone(context)) return;
  let answer: Record<string, unknown>;
  try {
    answer = await HRequest.merchantLocationUpdate();
  } catch {
    return;
  }
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  const map = data as Record<string, unknown>;
  const province = storedText(map, 'location_province');
  const city = storedText(map, 'location_city');
  const area = storedText(map, 'location_area');
  const auditState = textForm(map.audit_state) ?? '';
  if (province === '' || city === '' || area === '') return;
  if (p === province && c === city && d === area) return;
  if (auditState !== '2') return;
  await showRegionSwitchDialog(context, `${p}${c}${d}`);
}

const RED = '#F44336';

function SwitchButton({ context }: { context: CommonPageHandle }) {
  const dialog = useCVDialogContext();
  const onSwitch = async () => {
    let success = true;
    const location = LocalLocation();
    try {
      await loading(
        context,
        HRequest.merchantLocationUpdate(
          location.getLocationAddress,
          location.longitude,
          location.latitude,
        ),
      );
    } catch (error) {
      success = false;
      showError(context, errorText(error));
    }
    if (success) dialog.pop();
  };
  return (
    <FlatButton testID="region-switch" onPressed={() => void onSwitch()}>
      <Text style={{ color: RED }}>切换</Text>
    </FlatButton>
  );
}

function CancelButton() {
  const dialog = useCVDialogContext();
  return (
    <FlatButton testID="region-cancel" onPressed={() => dialog.pop()}>
      <Text>取消</Text>
    </FlatButton>
  );
}

function showRegionSwitchDialog(context: CommonPageHandle, place: string): Promise<unknown> {
  return showCVAlertDialog(
    () => (
      <View style={styles.switchContent} testID="region-switch-dialog">
        <Text style={styles.switchLine}>
          {`当前定位"${place}"，与上一次交易地区不一致，是否切换当前定位?`}
        </Text>
        <Text style={styles.switchNote}>{'"取消"则本次商编按上一次交易地区'}</Text>
      </View>
    ),
    context,
    <Text>提示</Text>,
    { actions: [<CancelButton key="cancel" />, <SwitchButton key="switch" context={context} />] },
  );
}

function CancelIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        fill="#FFFFFF"
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </Svg>
  );
}

function RefreshIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </Svg>
  );
}

function LocationDialogTitle({ redrawRef }: { redrawRef: DialogRedrawHook }) {
  const dialog = useCVDialogContext();
  return (
    <View style={styles.titleRow}>
      <Text>当前定位</Text>
      <Pressable
        testID="location-dialog-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        style={styles.close}
        onPress={() => {
          // Cleared before the pop, so a location arriving during the close no longer redraws this
          // dialog.
          redrawRef.current = null;
          dialog.pop();
        }}
      >
        <CancelIcon />
      </Pressable>
    </View>
  );
}

function LocationDialogContent({
  redrawRef,
  onReposition,
}: {
  redrawRef: DialogRedrawHook;
  onReposition: () => void;
}) {
  // The count is never read; raising it just forces a render, which fetches `locationName` again.
  const [, redraw] = useState(0);
  // The ref keeps the first function for the component's whole life, giving the cleanup below a
  // stable identity to compare with.
  const own = useRef(() => redraw((n) => n + 1));
  useEffect(() => {
    const mine = own.current;
    redrawRef.current = mine;
    // The identity check matters when another dialog has already stored its own function in the
    // same ref: this cleanup then leaves it alone.
    return () => {
      // Closed in any way: the home page stops redrawing this dialog.
      if (redrawRef.current === mine) redrawRef.current = null;
    };
  }, [redrawRef]);
  const primary = CommonTheme.data.primary;
  return (
    <View style={styles.locationContent}>
      <Text testID="location-dialog-text" style={styles.locationText}>
        {LocalLocation().locationName}
      </Text>
      <Pressable
        testID="location-reposition"
        accessibilityRole="button"
        style={styles.reposition}
        onPress={onReposition}
      >
        <RefreshIcon color={primary} />
        <Text style={{ color: primary, marginLeft: 4 }}>重新定位</Text>
      </Pressable>
    </View>
  );
}

/** The location dialog: the location text and "重新定位", redrawn through `redrawRef` while open. */
export function popupLocationWidget(
  context: CommonPageHandle,
  redrawRef: DialogRedrawHook,
  onReposition: () => void,
): Promise<unknown> {
  return showCVAlertDialog(
    () => <LocationDialogContent redrawRef={redrawRef} onReposition={onReposition} />,
    context,
    <LocationDialogTitle redrawRef={redrawRef} />,
  ).finally(() => {
    redrawRef.current = null;
  });
}

const styles = StyleSheet.create({
  switchContent: { paddingHorizontal: 20, paddingVertical: 16 },
  switchLine: { fontSize: 15, color: '#333333', lineHeight: 22 },
  switchNote: { fontSize: 13, color: '#999999', marginTop: 8 },
  titleRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 10, top: -4, bottom: -4, justifyContent: 'center' },
  locationContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  locationText: { fontSize: 16, color: '#333333' },
  reposition: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 4,
  },
});
