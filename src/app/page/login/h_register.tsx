/*
 * Builds the registration screen by configuring HSmsPasswordForm, which owns the fields, the input
 * checks and the submission. This component supplies the header, the labels and the request. The
 * typed values come back through `submit` in the order code, codeMark, mobile, password and go to
 * HRequest unchanged; after success the form closes the page with `successResult`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { CommonConfig } from '../../../corvane_common/common_config';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MConfig } from '../../m_config';
import { HSmsPasswordForm } from './h_sms_password_form';

/** A new merchant's account: mobile number, SMS code and password. Closes with "注册成功". */
export function HRegister() {
  // Passed as an element because the form renders it inside its own ScrollView, so the icon and
  // name scroll with the fields.
  const header = (
    <>
      <View style={styles.header}>
        <Image source={MConfig.appIconAssetImage} style={styles.icon} testID="register-icon" />
        <View style={styles.gap10} />
        <Text style={styles.name}>{CommonConfig.appName}</Text>
      </View>
      <View style={styles.gap30} />
    </>
  );
  return (
    <CommonScaffold appBarTitleText="注册" testID="page-register">
      <HSmsPasswordForm
        smsType={0}
        header={header}
        passwordHint="密码"
        buttonLabel="注册"
        submit={(code, codeMark, mobile, password) =>
          HRequest.merchantRegisterSimple(code, codeMark, mobile, password)
        }
        successResult="注册成功"
        testIDPrefix="register"
      />
    </CommonScaffold>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50, borderRadius: 25 },
  gap10: { width: 10 },
  gap30: { height: 30 },
  name: { fontSize: 22 },
});
