import { CommonScaffold } from '../../../corvane_common/common_page';
import { HRequest } from '../../h_request';
import { HSmsPasswordForm } from './h_sms_password_form';

/** A new password for the account of a mobile number, proven by an SMS code. Closes with "重置密码成功". */
export function RetrievePassword() {
  return (
    <CommonScaffold appBarTitleText="重置密码" testID="page-retrieve-password">
      <HSmsPasswordForm
        smsType={1}
        passwordHint="新密码"
        buttonLabel="确定"
        submit={(code, codeMark, mobile, password) =>
          HRequest.merchantChangePassword(code, codeMark, mobile, password)
        }
        successResult="重置密码成功"
        testIDPrefix="reset"
      />
    </CommonScaffold>
  );
}
