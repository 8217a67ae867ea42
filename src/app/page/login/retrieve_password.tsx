import { CommonScaffold } from '../../../corvane_common/common_page';
import { reportUnexpectedError } from '../../../corvane_common/unexpected_error';
import { HRequest } from '../../h_request';
import { HSmsPasswordForm } from './h_sms_password_form';
import { forgetRememberedPassword } from './remembered_login';

/**
 * A new password for the account of a mobile number, proven by an SMS code. Closes with "重置密码成功".
 * A reset that succeeded forgets the remembered password of that mobile number, under the
 * same overlay, before the screen closes (the number stays remembered).
 */
export function RetrievePassword() {
  return (
    <CommonScaffold appBarTitleText="重置密码" testID="page-retrieve-password">
      <HSmsPasswordForm
        smsType={1}
        passwordHint="新密码"
        buttonLabel="确定"
        submit={async (code, codeMark, mobile, password) => {
          const answer = await HRequest.merchantChangePassword(code, codeMark, mobile, password);
          // The reset stands even when the store cannot be written.
          await forgetRememberedPassword(mobile).catch(reportUnexpectedError);
          return answer;
        }}
        successResult="重置密码成功"
        testIDPrefix="reset"
      />
    </CommonScaffold>
  );
}
