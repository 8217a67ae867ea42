// The "提交成功" page that follows a form the service takes in for processing.
import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { CommonPageRoute } from '../../../corvane_common/common_page_route';
import { HMerchantSaveSuccess } from './h_merchant_save_success';

/** Opens the "提交成功" page with the line saying what was sent. */
export function pushSubmitSuccess(message: string): void {
  void CommonNavigator.push(
    new CommonPageRoute(() => (
      <HMerchantSaveSuccess
        title="提交成功"
        message={message}
        image="images/skn_xl.png"
        imageHeight={100}
      />
    )),
  );
}
