import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { cvListTile } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HRealNameModel } from '../../model/h_real_name_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { Gap, orDash, personalStyles } from './h_personal_widgets';

const WHITE = '#FFFFFF';

export interface HPersonalInfoProps {
  /** The personal center's record; absent when it held none yet, and then loaded here. */
  record?: HRealNameModel | null;
}

/**
 * The label goes in as the subtitle and the value as the trailing text. No `onTap` is passed.
 */
function row(label: string, value: string) {
  return cvListTile(
    { horizontal: 16, vertical: 10 },
    {
      color: WHITE,
      testID: `personal-info-${label}`,
      title: null,
      subtitle: label,
      trailing: value,
    },
  );
}

/** "个人信息": the merchant's masked identity and address; nothing is tappable. */
export function HPersonalInfo({ record: given }: HPersonalInfoProps) {
  const page = usePageOwner();
  const [record, setRecord] = useState<HRealNameModel | null>(given ?? null);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!given && !busy.current) {
      busy.current = true;
      setLoading(true);
      HRequest.merchantProfileInfo()
        .then((answer) => {
          const data = answer.data as Record<string, unknown> | null | undefined;
          const fresh = HRealNameModel.fromJson(data);
          if (page.alive) setRecord(fresh);
        })
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          if (page.alive) setLoading(false);
        });
    }
  }, [given, page]);

  const name = orDash(record?.encryptionMchName);
  const region = [record?.province, record?.city, record?.area].filter((v) => v != null).join('');
  return (
    <CommonScaffold appBar={<MGradientAppBar title="个人信息" />} testID="page-personal-info">
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="personal-info-loading" size="small" />
        </View>
      ) : (
        <ScrollView>
          <View style={styles.iconBox}>
            <Image source={MConfig.appIconAssetImage} style={personalStyles.icon} />
          </View>
          {row('商户名称', name)}
          <Gap height={1} />
          {row('手机号', orDash(record?.encryptionMobile))}
          <Gap height={10} />
          {row('地区', region)}
          <Gap height={1} />
          {row('详细地址', orDash(record?.address))}
          <Text style={styles.caption}>实名认证</Text>
          {row('姓名', name)}
          <Gap height={1} />
          {row('身份证号', orDash(record?.encryptionIdNumber))}
          <Gap height={1} />
        </ScrollView>
      )}
    </CommonScaffold>
  );
}

/**
 * `centre` fills the body, so the spinner sits in the middle of the page and not at its top.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { backgroundColor: WHITE, alignItems: 'center', paddingVertical: 16, marginBottom: 10 },
  caption: { fontSize: 13, color: '#999999', paddingHorizontal: 16, paddingVertical: 8 },
});
