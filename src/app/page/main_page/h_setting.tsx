import { StyleSheet, View } from 'react-native';

import { CommonConfig } from '../../../corvane_common/common_config';
import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { showCVAlertDialog } from '../../../corvane_common/widget/common_show_info';
import { FlatButton, cvListTitle } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { UserModel } from '../../model/user_model';
import { MMethod, MMethodChannel } from '../../tool/m_method_channel';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { ForwardArrow } from './h_personal_widgets';

const BUTTON_BLUE = '#4768F3';

// The logout under way, if any.
let running: Promise<void> | null = null;

/**
 * Signs the merchant out on the device whatever the server answers: the stored
 * user record goes first, then the app root rebuilds on the login screen.
 */
export function confirmLogout(): Promise<void> {
  // A second tap on "确定" while the first is under way signs out once.
  running ??= (async () => {
    HRequest.post('merchant/logout').catch(() => {});
    await UserModel().remove();
    MMethodChannel().funPimDisposalMethod(MMethod.Logout);
  })().finally(() => {
    running = null;
  });
  return running;
}

/** The logout dialog; "确定" leaves it open, the rebuild of the app root drops it. */
export function logout(context: CommonPageHandle): Promise<unknown> {
  return showCVAlertDialog(
    () => <Text style={styles.question}>确定退出登录?</Text>,
    context,
    <Text>提示</Text>,
    {
      actions: (dialog) => [
        <FlatButton key="cancel" testID="logout-cancel" onPressed={() => dialog.pop()}>
          <Text>取消</Text>
        </FlatButton>,
        <FlatButton key="ok" testID="logout-confirm" onPressed={() => void confirmLogout()}>
          <Text>确定</Text>
        </FlatButton>,
      ],
    },
  );
}

/** "设置": the password change, the version and the logout button. */
export function HSetting() {
  const page = usePageOwner();
  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="设置" />}
      backgroundColor="#FFFFFF"
      testID="page-setting"
    >
      {cvListTitle({ horizontal: 16 }, '修改密码', {
        height: 50,
        testID: 'setting-password',
        trailing: <ForwardArrow />,
        onTap: () => void CommonNavigator.pushNamed('/retrievePassword', undefined, page),
      })}
      <View style={styles.divider} />
      {cvListTitle({ horizontal: 16 }, '版本号', {
        height: 50,
        testID: 'setting-version',
        trailing: CommonConfig.appVersion,
      })}
      <View style={styles.divider} />
      <View style={{ height: 80 }} />
      <FlatButton
        testID="setting-logout"
        color={BUTTON_BLUE}
        shape={{ borderRadius: 0 }}
        style={styles.logout}
        onPressed={() => void logout(page)}
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </FlatButton>
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  question: { textAlign: 'center', paddingVertical: 24, fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E6E6' },
  logout: { alignSelf: 'stretch', height: 46 },
  logoutText: { color: '#FFFFFF', fontSize: 16 },
});
