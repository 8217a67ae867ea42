import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { CommonConfig } from '../../../corvane_common/common_config';
import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonWebPage } from '../../../corvane_common/common_web_page';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HRealNameModel } from '../../model/h_real_name_model';
import { UserModel } from '../../model/user_model';
import { showRealNameDialog } from '../../widget/h_real_name_dialog';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { loadFreshRecord } from './h_home_gate';
import { HPersonalInfo } from './h_personal_info';
import { ForwardArrow, Gap, ROW_GREY, personalStyles } from './h_personal_widgets';
import { HSetting } from './h_setting';
import { answerData } from '../../tool/answer_data';

export interface HPersonalCenterHandle {
  /** Reloads the page's data unless a load is still running. */
  loadData(): void;
}

/**
 * The paths are written out as literals because the React Native bundler resolves `require` for
 * images at build time and cannot follow a computed path.
 */
const ICONS = {
  realName: require('../../../../images/my_icon_1.png') as ImageSourcePropType,
  agreement: require('../../../../images/my_icon_2.png') as ImageSourcePropType,
  notice: require('../../../../images/my_icon_3.png') as ImageSourcePropType,
  settle: require('../../../../images/my_icon_4.png') as ImageSourcePropType,
  setting: require('../../../../images/my_icon_5.png') as ImageSourcePropType,
};

const WHITE = '#FFFFFF';
const RED = '#F44336';

function openPersonalInfo(owner: CommonPageHandle, record: HRealNameModel | null): void {
  void CommonNavigator.push(<HPersonalInfo record={record} />, { owner });
}

function openRealName(owner: CommonPageHandle): void {
  void CommonNavigator.pushNamed('/HRealName', undefined, owner);
}

/**
 * Settlement information: a fresh record decides, and the card list receives it.
 * `owner` is the personal center's handle: after it has gone nothing shows or opens.
 */
async function judgeRealNameHChangeCardList(owner: CommonPageHandle): Promise<void> {
  const fresh = await loadFreshRecord(owner);
  // A failed load has shown its message; it says nothing of the verification.
  if (fresh === null) return;
  if (fresh.auditState === '2') {
    void CommonNavigator.pushNamed('/HChangeCardList', fresh, owner);
    return;
  }
  await showRealNameDialog(owner, '实名成功后，才可使用变更结算卡!');
}

function rowIcon(source: ImageSourcePropType) {
  return <Image source={source} style={personalStyles.rowIcon} resizeMode="contain" />;
}

/** The personal center (third tab); it loads only when "我的" is tapped. */
export const HPersonalCenter = forwardRef<HPersonalCenterHandle>(function HPersonalCenter(_, ref) {
  const page = usePageOwner();
  const [record, setRecord] = useState<HRealNameModel | null>(null);
  const [loading, setLoading] = useState(false);
  const [agreementUrl, setAgreementUrl] = useState<string | null>(null);
  const busy = useRef(false);
  const agreement = useRef<string | null>(null);

  const loadData = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    if (agreement.current === null) {
      HRequest.get('merchant/agreement')
        .then((answer) => {
          const url = answerData(answer)?.agreement_url;
          if (typeof url === 'string' && url !== '') {
            agreement.current = url;
            setAgreementUrl(url);
          }
        })
        .catch(() => {});
    }
    HRequest.merchantProfileInfo()
      .then((answer) => setRecord(HRealNameModel.fromJson(answerData(answer))))
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        setLoading(false);
      });
  }, []);

  useImperativeHandle(ref, () => ({ loadData }), [loadData]);

  const full = MConfig.fullFeatures;
  const mobile = record?.encryptionMobile ?? UserModel().mobile ?? '';
  const desc = record?.auditStateDesc ?? '';
  const audit = record?.auditState ?? null;

  const tile = (label: string, icon: ImageSourcePropType, onTap: () => void, trailing?: string) =>
    cvListTile(
      { horizontal: 16, vertical: 8 },
      {
        color: WHITE,
        testID: `personal-${label}`,
        leading: rowIcon(icon),
        title: label,
        trailing: (
          <View style={styles.trailing}>
            {trailing !== undefined ? (
              <Text
                testID="personal-audit-desc"
                style={{ color: trailing.includes('失败') ? RED : ROW_GREY, fontSize: 14 }}
              >
                {trailing}
              </Text>
            ) : null}
            <ForwardArrow />
          </View>
        ),
        onTap,
      },
    );

  return (
    <CommonScaffold appBar={<MGradientAppBar title="我的" />} testID="page-personal-center">
      <ScrollView>
        <Pressable
          testID="personal-header"
          accessibilityRole="button"
          style={styles.header}
          onPress={() => {
            if (audit === '0') openRealName(page);
            else openPersonalInfo(page, record);
          }}
        >
          <Image source={MConfig.appIconAssetImage} style={personalStyles.icon} />
          <View style={styles.names}>
            {loading && record === null ? (
              <ActivityIndicator testID="personal-loading" size="small" />
            ) : (
              <>
                <Text testID="personal-name" style={styles.name}>
                  {record?.encryptionMchName ?? ''}
                </Text>
                <Text testID="personal-mobile" style={styles.mobile}>
                  {mobile}
                </Text>
              </>
            )}
          </View>
          <ForwardArrow />
        </Pressable>
        {tile(
          '实名认证',
          ICONS.realName,
          () => {
            if (audit === '2') openPersonalInfo(page, record);
            else openRealName(page);
          },
          desc,
        )}
        <Gap height={1} />
        {tile('结算信息', ICONS.settle, () => void judgeRealNameHChangeCardList(page))}
        <Gap height={1} />
        {full ? (
          <>
            {tile(
              '用户须知',
              ICONS.notice,
              () => void CommonWebPage.push(page, `${CommonConfig.webBase()}/yhxz/`, '用户须知'),
            )}
            <Gap height={1} />
          </>
        ) : null}
        {full && agreementUrl !== null ? (
          <>
            {tile(
              '服务协议',
              ICONS.agreement,
              () => void CommonWebPage.push(page, agreementUrl, '服务协议'),
            )}
            <Gap height={1} />
          </>
        ) : null}
        {tile(
          '设置',
          ICONS.setting,
          () => void CommonNavigator.push(<HSetting />, { owner: page }),
        )}
      </ScrollView>
    </CommonScaffold>
  );
});

/**
 * `names` takes the free width between the icon and the arrow, which keeps the arrow at the right
 * edge whatever the length of the name.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    paddingHorizontal: 16,
    paddingVertical: 20,
    marginBottom: 10,
  },
  names: { flex: 1, marginLeft: 14, alignItems: 'flex-start', justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: '#0F193B' },
  mobile: { fontSize: 14, color: '#666666', marginTop: 6 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
