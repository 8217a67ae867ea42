/*
 * Collects and checks the input for an SMS-proven password change, then runs the request its
 * caller passes in. Each field is a controlled input backed by its own state, while the countdown
 * and the mark of the sent code come from useSmsCode. A press on the submit button goes through
 * the input check, the submit callback and the loading overlay, and ends in either a closed page
 * with a result or an error text. The form knows nothing of the endpoint, so a caller can add its
 * own work to submit.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import {
  HInputField,
  codeButtonLabel,
  errorText,
  loginImages,
  registerInputError,
  useSmsCode,
} from './h_login_widgets';

export interface HSmsPasswordFormProps {
  /** 0 registration, 1 password reset. */
  smsType: number;
  /**
   * Rendered inside the scroll view above the mobile field, so it scrolls away with the inputs;
   * left out, it takes no room.
   */
  header?: ReactNode;
  passwordHint: string;
  buttonLabel: string;
  /** The request sent once every check has passed. */
  submit: (code: string, codeMark: string, mobile: string, password: string) => Promise<unknown>;
  /** The page's result after a successful request. */
  successResult: string;
  /**
   * Joined with a fixed ending for each control: "reset" gives "reset-form", "reset-mobile" and
   * "reset-submit".
   */
  testIDPrefix: string;
}

/**
 * The form shared by the registration and password reset screens: mobile
 * number, SMS code with its countdown, password twice with one hide flag.
 */
export function HSmsPasswordForm({
  smsType,
  header,
  passwordHint,
  buttonLabel,
  submit,
  successResult,
  testIDPrefix,
}: HSmsPasswordFormProps) {
  const page = usePageOwner();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [obscure, setObscure] = useState(true);
  const { countdown, codeMark, _sendCode } = useSmsCode(smsType, page);

  // The mark is read at the press, so the check and the request work on the same one. The first
  // failed check ends the run before anything is sent.
  const _rigister = () => {
    const mark = codeMark();
    const message = registerInputError(mark, mobile, code, password, confirm);
    if (message) {
      showError(page, message);
      return;
    }
    // Set only when submit fulfils; a rejection skips it and reaches the error branch below.
    let success = false;
    const request = submit(code, mark ?? '', mobile, password).then(() => {
      success = true;
    });
    // The page may have gone while the request ran, so both outcomes look at page.alive before
    // they touch it.
    loading(page, request).then(
      () => {
        if (success && page.alive) page.pop(successResult);
      },
      (error: unknown) => {
        if (page.alive) showError(page, errorText(error));
      },
    );
  };

  // Both password fields read this one flag, so either eye shows or hides the two together.
  const flip = () => setObscure((o) => !o);
  const primary = CommonTheme.data.primary;

  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID={`${testIDPrefix}-form`}
    >
      {header}
      <HInputField
        value={mobile}
        onChangeText={setMobile}
        hint="手机号"
        icon={loginImages.mobile}
        keyboardType="numeric"
        testID={`${testIDPrefix}-mobile`}
      />
      <View style={styles.gap20} />
      <HInputField
        value={code}
        onChangeText={setCode}
        hint="验证码"
        icon={loginImages.code}
        testID={`${testIDPrefix}-code`}
        suffix={
          <FlatButton onPressed={() => _sendCode(mobile)} testID={`${testIDPrefix}-send-code`}>
            <Text>{codeButtonLabel(countdown)}</Text>
          </FlatButton>
        }
      />
      <View style={styles.gap20} />
      <HInputField
        value={password}
        onChangeText={setPassword}
        hint={passwordHint}
        icon={loginImages.password}
        keyboardType="email-address"
        obscureText={obscure}
        showEye
        onEyePress={flip}
        testID={`${testIDPrefix}-password`}
      />
      <View style={styles.gap20} />
      <HInputField
        value={confirm}
        onChangeText={setConfirm}
        hint="确认密码"
        icon={loginImages.confirm}
        keyboardType="email-address"
        obscureText={obscure}
        showEye
        onEyePress={flip}
        testID={`${testIDPrefix}-confirm`}
      />
      <View style={styles.gap30} />
      <FlatButton
        onPressed={_rigister}
        color={primary}
        shape={{ borderRadius: 25 }}
        style={styles.submit}
        testID={`${testIDPrefix}-submit`}
      >
        <Text style={styles.submitText}>{buttonLabel}</Text>
      </FlatButton>
      <View style={styles.gap20} />
    </ScrollView>
  );
}

/**
 * The submit button's borderRadius of 25 is half of its height of 50, which gives round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 40 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  submit: { height: 50, alignSelf: 'stretch' },
  submitText: { color: '#FFFFFF', fontSize: 18 },
});
