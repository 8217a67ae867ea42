import type { ReactElement } from 'react';
import {
  Image,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { CommonConfig } from '../../corvane_common/common_config';
import type { CommonOwner } from '../../corvane_common/common_navigator';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import {
  CVAlertDialog,
  cvAlertDialogWidth,
  showCommonDialog,
  showError,
  type CVDialogContext,
} from '../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../corvane_common/widget/common_widget_components';
import { Text } from '../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../corvane_common/widget/pixel_styles';
import { HRequest } from '../h_request';
import { InitDataModel } from '../model/init_data_model';

type JsonMap = Record<string, unknown>;

/** The result of the update dialog when the merchant closed it. */
export const UPDATE_DIALOG_CLOSED = '关闭';

const cardBack = require('../../../images/temp_back.png');
const cardClose = require('../../../images/temp_close.png');

/** The newest-version object found by the last check; the dialog reads it. */
let _latestAppInfo: JsonMap | null = null;

export function latestAppInfo(): JsonMap | null {
  return _latestAppInfo;
}

function readDecimal(part: string): bigint {
  if (!/^[+-]?\d+$/.test(part)) {
    throw new SyntaxError(`版本号无法识别: "${part}"`);
  }
  return BigInt(part);
}

/**
 * Whether the remote version is newer than the local one. Parts compare as
 * numbers, position by position; a further remote part makes it newer. A part
 * beyond the deciding position is never read.
 */
export function isNewerVersion(remote: string, local: string): boolean {
  const r = remote.split('.');
  const l = local.split('.');
  const n = Math.max(r.length, l.length);
  for (let i = 0; i < n; i++) {
    if (i >= r.length) continue;
    if (i >= l.length) return true;
    const a = readDecimal(r[i]);
    const b = readDecimal(l[i]);
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

/**
 * Asks the server for its start-up data and tells whether it publishes a
 * version newer than this app. A failed request counts as no answer (false);
 * an answer that cannot be read fails the check.
 */
export async function checkForUpdatesNoShowDialog(): Promise<boolean> {
  _latestAppInfo = null;
  let answer: JsonMap;
  try {
    answer = (await HRequest.get(
      `util/init?app_type=${Platform.OS === 'ios' ? '1' : '2'}`,
      null,
      CommonConfig.updateHost,
    )) as JsonMap;
  } catch {
    return false;
  }
  const data = answer.data;
  if (data != null && (typeof data !== 'object' || Array.isArray(data))) {
    throw new TypeError('"data" is not an object');
  }
  InitDataModel.fromJson((data as JsonMap | undefined) ?? null);
  _latestAppInfo = InitDataModel.manager.appLatestInfo;
  if (_latestAppInfo == null) return false;
  const versionName = _latestAppInfo.versionName;
  if (versionName == null) return false;
  const remote = String(versionName);
  if (remote === '') return false;
  return isNewerVersion(remote, CommonConfig.appVersion);
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;
// The platform's own app store, where a forced update may send the merchant.
const STORE_ADDRESS: Partial<Record<typeof Platform.OS, RegExp>> = {
  android: /^market:\S+$/i,
  ios: /^itms-apps:\S+$/i,
};

/**
 * Web addresses and the platform's app store are opened; anything else counts
 * as an address the platform cannot open.
 */
export function canLaunchUpdateAddress(address: string): boolean {
  return WEB_ADDRESS.test(address) || (STORE_ADDRESS[Platform.OS]?.test(address) ?? false);
}

/** A web address: on iOS the in-app browser sheet, elsewhere the browser outside the app; a store address goes to the store. */
function launchAddress(address: string): Promise<unknown> {
  if (Platform.OS === 'ios' && WEB_ADDRESS.test(address)) {
    // The browser sheet loads when it is first needed, not with the first screen.
    return import('expo-web-browser').then((browser) => browser.openBrowserAsync(address));
  }
  return Linking.openURL(address);
}

/** "立即更新": opens the download address; the dialog stays so the merchant can come back to it. */
export function _openDownloadAddress(
  ctx: CVDialogContext,
  context: CommonOwner,
  address: string,
): void {
  if (address === '') {
    showError(context, '更新地址为空');
    ctx.pop();
    return;
  }
  if (!canLaunchUpdateAddress(address)) {
    reportUnexpectedError(new Error(`Could not launch ${address}`));
    return;
  }
  launchAddress(address).catch(reportUnexpectedError);
}

function UpdateCard({
  ctx,
  context,
  changeLog,
  downloadUrl,
  forced,
}: {
  ctx: CVDialogContext;
  context: CommonOwner;
  changeLog: string;
  downloadUrl: string;
  forced: boolean;
}) {
  const { width: w } = useWindowDimensions();
  // The card keeps the picture's proportions (914 : 1124) from 0.8 of the
  // screen width; the dialog's box narrows it on wide screens.
  const height = ((w * 0.8) / 914) * 1124;
  const width = Math.min(w * 0.8, cvAlertDialogWidth(w));
  return (
    <View style={[styles.card, { width, height }]} testID="update-dialog">
      <Image source={cardBack} resizeMode="stretch" style={[styles.back, { width, height }]} />
      <View style={styles.column}>
        <View style={{ flex: 550 }} />
        <ScrollView style={{ flex: 390 }}>
          <Text style={styles.heading}>发现新版本</Text>
          <Text style={styles.changeLog} testID="update-change-log">
            {changeLog}
          </Text>
        </ScrollView>
        <View style={styles.line} />
        <View style={[styles.buttonRow, { width: w * 0.64 - 20 }]}>
          <FlatButton onPressed={() => _openDownloadAddress(ctx, context, downloadUrl)}>
            <Text style={styles.updateText}>立即更新</Text>
          </FlatButton>
        </View>
      </View>
      {forced ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="update-close"
          onPress={() => ctx.pop(UPDATE_DIALOG_CLOSED)}
          style={styles.close}
        >
          <Image source={cardClose} style={styles.closeImage} />
        </Pressable>
      )}
    </View>
  );
}

/** The content of the update dialog. */
export function _updateWidget(
  ctx: CVDialogContext,
  context: CommonOwner,
  changeLog: string,
  downloadUrl: string,
  forced: boolean,
): ReactElement {
  return (
    <UpdateCard
      ctx={ctx}
      context={context}
      changeLog={changeLog}
      downloadUrl={downloadUrl}
      forced={forced}
    />
  );
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Shows the update dialog for the version found by the last check. Resolves with
 * "关闭" when the merchant closes it, with no result when it closed itself
 * because the download address was empty. The back key does not close it.
 */
export function showUpdateWidget(context: CommonOwner): Promise<string | undefined> {
  const info = _latestAppInfo ?? {};
  // A value that is not a text counts as empty: the dialog still shows, and an
  // unusable address takes the empty-address road instead of looping the launch.
  const changeLog = textOrEmpty(info.changeLog) || '发现新版本';
  const downloadUrl = textOrEmpty(info.downloadUrl);
  const forced = info.forcingUpdate != null && String(info.forcingUpdate) === '1';
  return showCommonDialog<string>(
    (ctx) => (
      <CVAlertDialog
        color="transparent"
        builder={() => _updateWidget(ctx, context, changeLog, downloadUrl, forced)}
      />
    ),
    { backDismissible: false, owner: context },
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  back: { position: 'absolute', left: 0, top: 0 },
  column: { flex: 1 },
  heading: {
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: 15,
    marginBottom: 4,
    color: '#000000',
  },
  changeLog: { fontSize: 13, color: '#6C6C6C', textAlign: 'center', marginHorizontal: 15 },
  line: { height: HAIRLINE, backgroundColor: '#E0E0E0' },
  buttonRow: { height: 64, paddingTop: 4, paddingBottom: 20, alignSelf: 'center' },
  updateText: { color: 'red', fontSize: 16 },
  close: { position: 'absolute', top: 0, right: 0, width: 22, height: 22 },
  closeImage: { width: 22, height: 22 },
});
