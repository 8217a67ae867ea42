// Real-name verification in three steps, behind the terminal-number check for
// a merchant whose verification was never submitted or has failed. The three
// steps share and fill one record, which lives only as long as this page.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CommonNavigator,
  noteScreenChange,
  useAppOwner,
  usePageOwner,
} from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import {
  loading,
  showCVAlertDialog,
  showError,
  type CVDialogContext,
} from '../../../corvane_common/widget/common_show_info';
import { Text, TextInput } from '../../../corvane_common/widget/cv_text';
import { HAIRLINE } from '../../../corvane_common/widget/pixel_styles';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { isMap } from '../../model/json_read';
import { pushSubmitSuccess } from './h_merchant_save_success';
import { RealNameStep1 } from './real_name_step1';
import { RealNameStep2 } from './real_name_step2';
import { RealNameStep3 } from './real_name_step3';
import { errorText } from '../../tool/error_text';

/** The page's title for a record (none: the profile has not arrived). */
export function realNameTitle(model: HRealNameModel | null): string {
  // A missing record gives undefined, which falls through to the default title together with '0',
  // null and unknown codes.
  const audit = model?.auditState;
  if (audit === '1') return '审核中(查看信息)';
  if (audit === '2') return '查看实名认证';
  if (audit === '3') return '审核失败重新编辑';
  return '实名认证';
}

/**
 * Just '1' and '2' lock the record; no record, '3' and unknown codes leave it editable. The same
 * answer decides in _nextStep whether finishing step 3 counts as a submission.
 */
export function realNameEditable(model: HRealNameModel | null): boolean {
  const audit = model?.auditState;
  return audit !== '1' && audit !== '2';
}

/**
 * The halo is positioned absolutely, so the dot keeps its place in the row whether or not the
 * marker is current.
 */
function Marker({ current, testID }: { current: boolean; testID: string }) {
  return (
    <View testID={testID} style={header.marker}>
      {current ? <View testID={`${testID}-current`} style={header.halo} /> : null}
      <View style={header.dot}>{current ? <View style={header.centre} /> : null}</View>
    </View>
  );
}

/** The step header on the title bar's colour: three markers, the current one ringed. */
export function RealNameStepHeader({ step }: { step: number }) {
  // Step 0, the value before the profile arrives, matches no marker, so none is ringed.
  return (
    <View testID="real-name-step-header" style={header.box}>
      <View style={header.row}>
        <View style={{ width: 20 }} />
        <Marker current={step === 1} testID="step-marker-1" />
        <View style={header.line} />
        <Marker current={step === 2} testID="step-marker-2" />
        <View style={header.line} />
        <Marker current={step === 3} testID="step-marker-3" />
        <View style={{ width: 20 }} />
      </View>
      <View style={{ height: 8 }} />
      <View style={header.row}>
        <Text style={[header.label, { textAlign: 'left' }]}>身份认证</Text>
        <Text style={[header.label, { textAlign: 'center' }]}>结算卡认证</Text>
        <Text style={[header.label, { textAlign: 'right' }]}>提交申请</Text>
      </View>
    </View>
  );
}

/**
 * Closing by the back key gives neither value, so test for 'ok' and treat the rest as leaving.
 */
type GateResult = 'back' | 'ok';

/**
 * No value is passed to the input: it keeps its own text and reports changes through onText.
 */
function TerminalDialogContent({ onText }: { onText: (t: string) => void }) {
  return (
    <View style={gate.content}>
      <TextInput
        testID="terminal-input"
        placeholder="输入机具编号"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        onChangeText={onText}
        style={gate.input}
      />
    </View>
  );
}

/**
 * The channel agent number of a terminal check's answer; null when the answer
 * names none. A "data" that is no map, or a number that is neither a text nor
 * a number, is an unreadable answer (a type error).
 */
export function agentNoOf(answer: Record<string, unknown>): string | null {
  const data = answer.data;
  if (!isMap(data)) throw new TypeError('"data" is not an object');
  const agentNo = data.chnl_agent_no;
  if (agentNo === undefined || agentNo === null) return null;
  if (typeof agentNo !== 'string' && typeof agentNo !== 'number') {
    throw new TypeError('"chnl_agent_no" is not a text');
  }
  return String(agentNo);
}

export function HRealName() {
  const page = usePageOwner();
  const app = useAppOwner();
  const [model, setModel] = useState<HRealNameModel | null>(null);
  const [step, setStep] = useState(0);
  const modelRef = useRef<HRealNameModel | null>(null);
  const chnlAgentNo = useRef<string | null>(null);
  const [agentShown, setAgentShown] = useState<string | null>(null);
  const terminalText = useRef('');

  const editable = realNameEditable(model);
  const realDone = model?.realState === '1';

  useEffect(() => {
    const closePage = () => page.pop();

    const checkTerminal = async (ctx: CVDialogContext) => {
      const typed = terminalText.current;
      if (typed === '') {
        showError(page, '请输入机具号');
        return;
      }
      chnlAgentNo.current = null;
      try {
        const answer = await loading(page, HRequest.terminalCheckChnl(typed));
        chnlAgentNo.current = agentNoOf(answer);
      } catch (e) {
        showError(page, errorText(e));
      }
      const found = chnlAgentNo.current;
      if (found === null || found === '') return;
      ctx.pop('ok' satisfies GateResult);
    };

    const runGate = async (record: HRealNameModel) => {
      terminalText.current = '';
      const result = await showCVAlertDialog<GateResult>(
        () => (
          <TerminalDialogContent
            onText={(t) => {
              terminalText.current = t;
            }}
          />
        ),
        page,
        '请输入您的机具号才能继续实名认证',
        {
          actions: (dialog) => [
            <FlatButton
              key="back"
              testID="terminal-back"
              onPressed={() => dialog.pop('back' satisfies GateResult)}
              style={gate.button}
            >
              返回
            </FlatButton>,
            <FlatButton
              key="ok"
              testID="terminal-ok"
              onPressed={() => void checkTerminal(dialog)}
              style={gate.button}
            >
              确定
            </FlatButton>,
          ],
        },
      );
      if (!page.alive) return;
      // "返回" and the back key alike: without a channel number there is no way on.
      if (result !== 'ok') {
        closePage();
        return;
      }
      setAgentShown(chnlAgentNo.current);
      if (record.auditState === '3') {
        closePage();
        // In this page's place. This page has just closed and can open nothing, so
        // the app opens it, over the page below.
        void CommonNavigator.pushNamed('/hChangeCard', undefined, app);
      }
    };

    const open = async () => {
      let record: HRealNameModel | null = null;
      try {
        const answer = await loading(page, HRequest.merchantProfileInfo());
        const data = answer.data;
        record = HRealNameModel.fromJson(
          data && typeof data === 'object' && !Array.isArray(data)
            ? (data as Record<string, unknown>)
            : null,
        );
      } catch (e) {
        if (!page.alive) return;
        // No steps without a record: the merchant opens the page again. The bar is
        // the app's, so that it stays for its time on the page below.
        showError(app, errorText(e));
        closePage();
        return;
      }
      if (!page.alive) return;
      modelRef.current = record;
      setModel(record);
      setStep(1);
      if (record.auditState === '0' || record.auditState === '3') await runGate(record);
    };
    void open();
    // The page opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new step stands where the last one was, like a page sliding in: the
  // second tap of a double tap on "下一步" or "上一步" must not act on it.
  const showStep = (next: number) => {
    noteScreenChange();
    setStep(next);
  };

  const _nextStep = (record?: HRealNameModel | null) => {
    if (record) {
      modelRef.current = record;
      setModel(record);
    }
    if (step === 1) showStep(2);
    else if (step === 2) showStep(3);
    else if (step === 3) {
      if (!page.alive) return;
      if (realNameEditable(modelRef.current)) {
        HRequest.merchantInfo().catch(() => undefined);
        page.pop();
        pushSubmitSuccess(app, '您的实名信息已提交成功，我们尽快进行处理，请您耐心等待！');
      } else {
        page.pop();
      }
    }
  };

  const _backStep = (record?: HRealNameModel | null) => {
    if (record) {
      modelRef.current = record;
      setModel(record);
    }
    if (step === 2) showStep(1);
    else if (step === 3) showStep(2);
  };

  let body = null;
  if (model && step === 1) {
    body = <RealNameStep1 key="step1" model={model} next={_nextStep} editable={editable} />;
  } else if (model && step === 2) {
    body = (
      <RealNameStep2
        key="step2"
        model={model}
        back={_backStep}
        next={_nextStep}
        editable={editable}
      />
    );
  } else if (model && step === 3) {
    body = (
      <RealNameStep3
        key="step3"
        model={model}
        back={_backStep}
        next={_nextStep}
        editable={editable}
        realDone={realDone}
        chnlAgentNo={agentShown}
      />
    );
  }

  return (
    <CommonScaffold
      testID="real-name-page"
      appBarTitleText={realNameTitle(model)}
      appBarBottom={<RealNameStepHeader step={step} />}
      backgroundColor="#FFFFFF"
    >
      {body}
    </CommonScaffold>
  );
}

/**
 * The halo, dot and centre measure 12, 8 and 4, which leaves a margin of 2 on each side between
 * one and the next: (12 - 8) / 2 and (8 - 4) / 2.
 */
const header = StyleSheet.create({
  box: { height: 110, paddingHorizontal: 16, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#000000' },
  line: { flex: 1, height: 2, backgroundColor: '#FFFFFF' },
  label: { flex: 1, color: '#FFFFFF', fontSize: 12 },
});

const gate = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 16 },
  input: {
    height: 40,
    fontSize: 14,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: '#999999',
    color: '#000000',
  },
  button: { alignSelf: 'stretch', height: 49.5 },
});
