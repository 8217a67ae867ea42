import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
} from 'react-native';

import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import { TextInput } from '../../../corvane_common/widget/cv_text';
import { loading, showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { errorText as screenErrorText } from '../../tool/error_text';

export const loginImages = {
  mobile: require('../../../../images/login/login_shouji.png') as ImageSourcePropType,
  password: require('../../../../images/login/login_mima.png') as ImageSourcePropType,
  confirm: require('../../../../images/login/login_mima2.png') as ImageSourcePropType,
  code: require('../../../../images/login/login_yanzhengma.png') as ImageSourcePropType,
  eye: require('../../../../images/login/login_eye.png') as ImageSourcePropType,
  eyeOpen: require('../../../../images/login/login_eye_open.png') as ImageSourcePropType,
};

/**
 * The text of an error as the sign-in screens show it: its text form, under
 * the same rule as every screen (the app's own words for the HTTP client's
 * failures and an unreadable answer, and never too long).
 */
export function errorText(error: unknown): string {
  return screenErrorText(error, String);
}

/** A code answer that cannot be used. */
export class SmsAnswerError extends Error {
  constructor() {
    super('数据解析出错.');
    this.name = 'SmsAnswerError';
  }

  toString(): string {
    return this.message;
  }
}

function FieldIcon({ source, testID }: { source: ImageSourcePropType; testID?: string }) {
  return <Image source={source} style={styles.icon} testID={testID} />;
}

export interface HInputFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: ImageSourcePropType;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The eye at the field's end; tapping it runs `onEyePress`. */
  showEye?: boolean;
  onEyePress?: () => void;
  /** Something else at the field's end (the code button). */
  suffix?: ReactNode;
  testID?: string;
}

/** One single-line field with its prefix picture and an underline. */
export function HInputField({
  value,
  onChangeText,
  hint,
  icon,
  obscureText = false,
  keyboardType = 'default',
  showEye = false,
  onEyePress,
  suffix,
  testID,
}: HInputFieldProps) {
  return (
    <View style={styles.field}>
      <FieldIcon source={icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
      {showEye ? (
        <Pressable
          onPress={onEyePress}
          accessibilityRole="button"
          accessibilityLabel={obscureText ? '显示密码' : '隐藏密码'}
          testID={testID ? `${testID}-eye` : undefined}
        >
          <FieldIcon source={obscureText ? loginImages.eye : loginImages.eyeOpen} />
        </Pressable>
      ) : null}
      {suffix}
    </View>
  );
}

/**
 * The checks of the registration and password reset forms, in their order;
 * the message of the first that fails, or null. Texts count as typed.
 */
export function registerInputError(
  codeMark: string | null,
  mobile: string,
  code: string,
  password: string,
  confirm: string,
): string | null {
  if (codeMark == null || codeMark === '') return '请获取验证码';
  if (mobile === '') return '请输入手机号';
  if (code === '') return '请输入验证码';
  if (password === '') return '请输入密码';
  if (password !== confirm) return '密码和确认密码不匹配';
  return null;
}

/** The code button's label. */
export function codeButtonLabel(countdown: number): string {
  return countdown <= 0 ? '获取验证码' : `${countdown}s后重新获取`;
}

/**
 * The SMS code of the registration and password reset screens: the code mark of
 * the last answer and the 60-second countdown before another code may be asked.
 */
export function useSmsCode(type: number, owner: CommonPageHandle) {
  const [countdown, setCountdown] = useState(0);
  const countdownRef = useRef(0);
  const codeMarkRef = useRef<string | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = () => {
    if (timerRef.current != null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  };

  useEffect(() => stopTimer, []);

  const tick = () => {
    countdownRef.current -= 1;
    if (countdownRef.current <= 0) {
      countdownRef.current = 0;
      stopTimer();
    }
    setCountdown(countdownRef.current);
  };

  const _sendCode = useCallback(
    (mobile: string) => {
      if (countdownRef.current > 0) return;
      if (mobile === '') {
        showError(owner, '请输入手机号');
        return;
      }
      const request = HRequest.getValidateCode(mobile, type).then((answer) => {
        const data = (answer as Record<string, unknown> | null)?.data;
        if (data == null) return;
        if (typeof data !== 'object' || Array.isArray(data)) throw new SmsAnswerError();
        const mark = (data as Record<string, unknown>).code_mark;
        // Without a code mark no registration can pass: not a success.
        if (typeof mark !== 'string' || mark === '') throw new SmsAnswerError();
        if (!owner.alive) return;
        codeMarkRef.current = mark;
        showInfo(owner, '发送成功!');
        countdownRef.current = 60;
        setCountdown(60);
        stopTimer();
        timerRef.current = setInterval(tick, 1000);
      });
      loading(owner, request).catch((error: unknown) => {
        if (owner.alive) showError(owner, errorText(error));
      });
    },
    // tick and stopTimer only touch refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [type, owner],
  );

  return { countdown, codeMark: () => codeMarkRef.current, _sendCode };
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.098)',
  },
  icon: { width: 18, height: 18, margin: 16 },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    paddingVertical: 12,
    minWidth: 0,
  },
});
