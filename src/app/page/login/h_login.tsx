/*
 * Draws the sign-in page and runs the login. The mobile number, password, remember choice and
 * button state each live twice: as React state for drawing, and as a ref that handlers and promise
 * callbacks read, so these see the newest value without waiting for a render. On mount the flag
 * and mobile are read at once and the password follows from an asynchronous read. A login passes
 * the two empty-field checks, then `merchantLogin`, `merchantInfo` and the write of the remembered
 * login, in order. The screen may close before a promise settles, hence the `page.alive` checks.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import Svg, { Ellipse, Path, Rect } from '../../../corvane_common/widget/cv_svg';
import { CommonConfig } from '../../../corvane_common/common_config';
import { CommonNavigator, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { CommonTheme } from '../../../corvane_common/common_theme';
import { CommonWebPage } from '../../../corvane_common/common_web_page';
import { reportUnexpectedError } from '../../../corvane_common/unexpected_error';
import { showError, showInfo } from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import { MMethod, MMethodChannel } from '../../tool/m_method_channel';
import { HInputField, errorText, loginImages } from './h_login_widgets';
import {
  readRememberFlag,
  readRememberedMobile,
  readRememberedPassword,
  writeRememberFlag,
  writeRememberedLogin,
} from './remembered_login';

const headBack = require('../../../../images/home_head_back.png');
const BLUE_ACCENT = '#448AFF';

/** 0 idle, 1 login running, 2 login done. */
type ButtonState = 0 | 1 | 2;

/** The white arch over the header's bottom edge. */
function _MyPainter({ width }: { width: number }) {
  // The oval runs from (-10, -20) to (w + 10, 40) in the 10-high strip's
  // coordinates; the header clips it to its upper half.
  return (
    <View pointerEvents="none" style={[styles.arch, { width }]}>
      <Svg width={width} height={30}>
        <Ellipse cx={width / 2} cy={30} rx={width / 2 + 10} ry={30} fill="#FFFFFF" />
      </Svg>
    </View>
  );
}

/**
 * Both shapes cover the same area, so the box keeps its size when toggled: the filled square spans
 * 3 to 21, and the outline's 2-wide stroke is centred on the edges 4 and 20, which also gives 3 to
 * 21.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      {ticked ? (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={2} fill={BLUE_ACCENT} />
          <Path
            d="M7 12.5l3.2 3.2L17.2 8.7"
            stroke="#FFFFFF"
            strokeWidth={2.2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Rect
          x={4}
          y={4}
          width={16}
          height={16}
          rx={2}
          stroke={BLUE_ACCENT}
          strokeWidth={2}
          fill="none"
        />
      )}
    </Svg>
  );
}

/**
 * The mark shown on the button in state 2. The 24-unit view box is drawn at 36, a scale of 1.5, so
 * the 2.4 stroke comes out 3.6 wide.
 */
function Tick() {
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24" testID="login-done">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Sign-in with the mobile number and password. The login sends `LoginSuccess`
 * once the token is stored and again after the user record has loaded; the
 * remembered login is written between the two.
 */
export function HLogin({ message }: { message?: string | null }) {
  const { width } = useWindowDimensions();
  const page = usePageOwner();

  const [buttonState, setButtonStateView] = useState<ButtonState>(0);
  // Written at the same moment as a state change is asked for, so a second tap that arrives before
  // the re-render already sees 1 and `_login` turns it away.
  const buttonStateRef = useRef<ButtonState>(0);
  const [hide, setHide] = useState(true);
  // Start: the remember flag and, while it is on, the remembered mobile number.
  const [initial] = useState(() => {
    // The number is read only while the flag is on; with it off the field starts empty. The
    // initializer runs on mount, not on later renders, so a changed store does not overwrite what
    // is being typed.
    const on = readRememberFlag();
    return { remember: on, mobile: on ? readRememberedMobile() : '' };
  });
  const [remember, setRemember] = useState(initial.remember);
  const rememberRef = useRef(initial.remember);
  const [mobile, setMobileView] = useState(initial.mobile);
  const mobileRef = useRef(initial.mobile);
  const [password, setPasswordView] = useState('');
  const passwordRef = useRef('');
  // Set when a remembered password was put in; the first eye tap then empties
  // the password instead of showing it. While the protected store is still
  // being read it stands too, so a password arriving later is never shown.
  const prefilledRef = useRef(initial.remember);
  // The remembered password put into the field, '' when none was.
  const prefilledTextRef = useRef('');

  const setButtonState = (s: ButtonState) => {
    buttonStateRef.current = s;
    if (page.alive) setButtonStateView(s);
  };
  const setMobile = (text: string) => {
    mobileRef.current = text;
    setMobileView(text);
  };
  // Typing, the prefill and both ways of emptying the field go through here, so ref and view stay
  // equal. It leaves `prefilledRef` alone: a remembered password with one letter added is still
  // emptied, not shown, by the first eye tap.
  const setPassword = (text: string) => {
    passwordRef.current = text;
    setPasswordView(text);
  };

  // _updateCheckboxValue: the password comes from the protected store; it is
  // put in only while the prefill still stands.
  useEffect(() => {
    // With the flag off `prefilledRef` also started false, so the eye works as a plain show/hide
    // switch from the first tap.
    if (!rememberRef.current) return;
    readRememberedPassword().then(
      (saved) => {
        // A tap on the eye during the read has cleared the mark; a password arriving after that is
        // dropped, since the next tap would make it readable.
        if (!page.alive || !prefilledRef.current) return;
        if (saved !== '' && passwordRef.current === '') {
          prefilledTextRef.current = saved;
          setPassword(saved);
        }
        // Nothing remembered, or the merchant typed first: nothing was prefilled.
        else prefilledRef.current = false;
      },
      (error: unknown) => {
        // A failed read counts as nothing prefilled, otherwise the first eye tap would empty a
        // password typed by hand.
        prefilledRef.current = false;
        reportUnexpectedError(error);
      },
    );
  }, [page]);

  useEffect(() => {
    if (message == null || message === '') return;
    // After the first frame, once per screen.
    const frame = requestAnimationFrame(() => showError(page, message));
    return () => cancelAnimationFrame(frame);
    // The message of a screen object never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEye = () => {
    // With a prefilled password the first tap empties the field and leaves `hide` true; the second
    // tap finds the mark cleared and shows whatever has been typed since.
    if (prefilledRef.current) {
      prefilledRef.current = false;
      prefilledTextRef.current = '';
      setPassword('');
      return;
    }
    setHide((h) => !h);
  };

  const onRemember = () => {
    // Taken from the ref, so two quick taps go on, off, on even while the first write is still
    // running.
    const next = !rememberRef.current;
    rememberRef.current = next;
    writeRememberFlag(next).then(() => {
      // Reads the ref and not `next`: if two writes overlap, whichever finishes last still draws
      // the newest choice.
      if (page.alive) setRemember(rememberRef.current);
    }, reportUnexpectedError);
  };

  // After a reset that made the remembered password forgotten: the field drops it
  // while it still holds it (the mobile number stays), so that the first "登录"
  // does not send the old password. A password the merchant typed stays.
  const dropForgottenPassword = async () => {
    const prefilled = prefilledTextRef.current;
    if (prefilled === '' || passwordRef.current !== prefilled) return;
    // The store tells whether the reset concerned the remembered login: the same password still
    // saved means another number was reset and the field stays, while any other value means the
    // prefill is outdated.
    const saved = await readRememberedPassword();
    // The field is compared again because the merchant may have typed during the read.
    if (!page.alive || saved === prefilled || passwordRef.current !== prefilled) return;
    prefilledTextRef.current = '';
    prefilledRef.current = false;
    setPassword('');
  };

  const onForgot = () => {
    CommonNavigator.pushNamed<string>('/retrievePassword', undefined, page).then((result) => {
      // The reset screen closes with this exact text on success, so it works as a signal and both
      // places must agree on it. Any other result ends here.
      if (result !== '重置密码成功' || !page.alive) return;
      void showInfo(page, '重置密码成功');
      dropForgottenPassword().catch(reportUnexpectedError);
    }, reportUnexpectedError);
  };

  const onRegister = () => {
    CommonNavigator.pushNamed('/hRegister', undefined, page).catch(reportUnexpectedError);
  };

  const openAgreement = (path: string, title: string) => {
    CommonWebPage.push(page, `${CommonConfig.webBase()}${path}`, title).catch(
      reportUnexpectedError,
    );
  };

  const _login = () => {
    // State 1 spans all the steps from the login request to the written login, so a second tap in
    // that time sends nothing.
    if (buttonStateRef.current === 1) return;
    // Copied once, so the texts that were checked are the texts that are sent. They are not
    // trimmed: a single space passes both checks.
    const mobileText = mobileRef.current;
    const passwordText = passwordRef.current;
    if (mobileText === '') {
      showError(page, '请输入商户手机号');
      return;
    }
    if (passwordText === '') {
      showError(page, '请输入登录密码');
      return;
    }
    setButtonState(1);
    // Shared by the login request and the steps after it. Going back to 0 brings the label back
    // and lets the merchant try again.
    const fail = (error: unknown) => {
      if (!page.alive) return;
      setButtonState(0);
      showError(page, errorText(error));
    };
    // `fail` as the second argument of `then` handles a rejected login; the inner chain is not
    // returned, so it needs its own `catch` for the merchant record and the write.
    HRequest.merchantLogin(mobileText, passwordText).then(() => {
      MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess);
      HRequest.merchantInfo()
        .then(async () => {
          // What the fields held last, also once this screen has been replaced.
          await writeRememberedLogin(rememberRef.current, mobileRef.current, passwordRef.current);
          // Sent after the awaited write, so whoever reacts to it finds the remembered login
          // stored. A failed record request or write skips it and ends in `fail`.
          MMethodChannel().funPimDisposalMethod(MMethod.LoginSuccess);
          if (page.alive) setButtonState(2);
        })
        .catch(fail);
    }, fail);
  };

  const theme = CommonTheme.data;
  const headerHeight = width * 0.6;

  return (
    <CommonScaffold showAppBar={false} backgroundColor="#FFFFFF" testID="page-login">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { height: headerHeight }]}>
          <Image
            source={headBack}
            resizeMode="cover"
            style={[styles.headBack, { width, height: headerHeight }]}
          />
          <View style={styles.centre}>
            <Image
              source={CommonConfig.appIconAssetImage}
              style={styles.icon}
              testID="login-icon"
            />
          </View>
          <_MyPainter width={width} />
        </View>
        <View style={styles.form}>
          <View style={styles.gap20} />
          <HInputField
            value={mobile}
            onChangeText={setMobile}
            hint="请输入商户手机号"
            icon={loginImages.mobile}
            testID="login-mobile"
          />
          <View style={styles.gap20} />
          <HInputField
            value={password}
            onChangeText={setPassword}
            hint="请输入登录密码"
            icon={loginImages.password}
            obscureText={hide}
            showEye
            onEyePress={onEye}
            testID="login-password"
          />
          <View style={styles.optionsRow}>
            <Pressable
              onPress={onRemember}
              style={styles.remember}
              role="checkbox"
              aria-checked={remember}
              testID="login-remember"
            >
              <TickBox ticked={remember} />
              <View style={styles.gap2} />
              <Text style={styles.small}>记住密码</Text>
            </Pressable>
            <Pressable onPress={onForgot} accessibilityRole="button" testID="login-forgot">
              <Text style={[styles.small, { color: BLUE_ACCENT }]}>忘记密码?</Text>
            </Pressable>
          </View>
          <Pressable
            onPress={_login}
            accessibilityRole="button"
            testID="login-submit"
            style={[styles.loginButton, { backgroundColor: theme.primary }]}
          >
            {buttonState === 0 ? <Text style={styles.loginText}>登录</Text> : null}
            {buttonState === 1 ? (
              <ActivityIndicator color="#FFFFFF" testID="login-running" />
            ) : null}
            {buttonState === 2 ? <Tick /> : null}
          </Pressable>
          <View style={styles.agreementRow}>
            <Text style={[styles.small, styles.grey]}>登录即代表您同意</Text>
            <Pressable
              style={styles.link}
              onPress={() => openAgreement('/shzc/', `${CommonConfig.appName}用户协议`)}
              testID="login-user-agreement"
            >
              <Text
                style={[styles.small, styles.linkText]}
              >{`《${CommonConfig.appName}用户协议》`}</Text>
            </Pressable>
            <Pressable
              style={styles.link}
              onPress={() => openAgreement('/shys/', `${CommonConfig.appName}隐私政策`)}
              testID="login-privacy-policy"
            >
              <Text
                style={[styles.small, styles.linkText]}
              >{`《${CommonConfig.appName}隐私政策》`}</Text>
            </Pressable>
          </View>
          <View style={styles.gap10} />
          <FlatButton onPressed={onRegister} testID="login-register">
            <Text>注册</Text>
          </FlatButton>
          <View style={styles.gap100} />
        </View>
      </ScrollView>
    </CommonScaffold>
  );
}

/**
 * At a width of 360 the arch's ellipse has a half-width of 190, so the white rises from about 10
 * at the sides to 30 in the middle. The login button has a fixed size, so swapping label, spinner
 * and tick does not move the rows below.
 */
const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  headBack: { position: 'absolute', left: 0, top: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 60, height: 60, borderRadius: 30 },
  arch: { position: 'absolute', left: 0, bottom: 0, height: 30 },
  form: { backgroundColor: '#FFFFFF', paddingHorizontal: 30 },
  gap2: { width: 2 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap100: { height: 100 },
  optionsRow: {
    height: 30,
    marginTop: 20,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remember: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12 },
  grey: { color: '#9E9E9E' },
  loginButton: {
    width: 180,
    height: 45,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px 1px #90CAF9',
  },
  loginText: { color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
  agreementRow: {
    height: 30,
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { height: 26, justifyContent: 'center' },
  linkText: { color: '#3D86F7' },
});
