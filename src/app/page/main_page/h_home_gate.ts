import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { textForm } from '../../model/json_read';
import { HRealNameModel } from '../../model/h_real_name_model';
import { showRealNameDialog } from '../../widget/h_real_name_dialog';
import {
  openAddTransactionFacePhotos,
  openAddTransactionInfo,
  openMoneyReceiving,
  openTerminalList,
} from './h_home_gate_pages';
import { errorText } from '../../tool/error_text';
import { answerData } from '../../tool/answer_data';

/** Terminal binding (cards 17 and 1) and scan-code payment (card 16). */
export type GateType = 0 | 1 | number;

export const NO_TERMINAL_TEXT = '获取机具信息失败';
const NO_DATA_TEXT = '服务器返回数据异常';

/** The answer's "data" map; an answer without one counts as a failed call. */
function dataOf(answer: Record<string, unknown>): Record<string, unknown> {
  const data = answerData(answer);
  if (!data) throw new Error(NO_DATA_TEXT);
  return data;
}

function textOf(data: Record<string, unknown>, key: string): string {
  return textForm(data[key]) ?? '';
}

/** A fresh merchant record under the loading overlay; a failure shows its text and gives none. */
export async function loadFreshRecord(context: CommonPageHandle): Promise<HRealNameModel | null> {
  try {
    const answer = await loading(context, HRequest.merchantProfileInfo());
    return HRealNameModel.fromJson(dataOf(answer));
  } catch (error) {
    showError(context, errorText(error));
    return null;
  }
}

/**
 * Opens a feature that needs a passed real-name verification, deciding on a
 * record loaded for this run alone; the page opened receives that record.
 * A failed load says nothing of the verification: its message alone shows.
 * `context` is the tapped page's handle: an answer after it has gone (a token
 * expiry rebuilds the app) shows and opens nothing.
 */
export async function judgeRealName(context: CommonPageHandle, type: GateType = 0): Promise<void> {
  const record = await loadFreshRecord(context);
  if (record === null) return;
  if (record.auditState === '2') {
    if (type === 0) void openTerminalList(context);
    else if (type === 1) await scanPayCheck(context, record);
    return;
  }
  await showRealNameDialog(
    context,
    type === 0 ? '实名成功后，才可使用机具绑定!' : '实名成功后，才可使用扫码支付!',
  );
}

async function scanPayCheck(context: CommonPageHandle, record: HRealNameModel): Promise<void> {
  let lmpAuditState = '';
  let lmpFaceState = '';
  let terminalSn = '';
  try {
    await loading(
      context,
      (async () => {
        const state = dataOf(await HRequest.terminalCheckMchLmp());
        lmpAuditState = textOf(state, 'lmp_audit_state');
        lmpFaceState = textOf(state, 'lmp_face_state');
        if (lmpAuditState === '2') {
          terminalSn = textOf(dataOf(await HRequest.terminalCheckLmp()), 'terminal_sn');
          if (terminalSn === '') throw new Error(NO_TERMINAL_TEXT);
        }
      })(),
    );
  } catch (error) {
    showError(context, errorText(error));
    return;
  }
  if (lmpAuditState === '2') void openMoneyReceiving(terminalSn, record, context);
  else if (lmpFaceState === '2') void openAddTransactionInfo('0', record, context);
  else void openAddTransactionFacePhotos('0', record, context);
}
