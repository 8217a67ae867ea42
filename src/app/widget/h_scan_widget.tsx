import { useCallback, useRef } from 'react';

import { usePageOwner } from '../../corvane_common/common_navigator';
import { CommonScaffold } from '../../corvane_common/common_page';
import { reportUnexpectedError } from '../../corvane_common/unexpected_error';
import { CVQrCodeView } from '../../corvane_qrcodeview/cv_qrcode_view';

/**
 * The scan page around the QR view: closes at the first read with its value
 * (null when there is none). The back button gives no value.
 */
export function ScanWidget() {
  const page = usePageOwner();
  const closed = useRef(false);

  const onResult = useCallback(
    (value: string | null, error: string | null) => {
      // Reads after the first one must not reach a page that is closing.
      if (closed.current) return;
      closed.current = true;
      page.pop(value);
      if (error) reportUnexpectedError(error);
    },
    [page],
  );

  return (
    <CommonScaffold appBarTitleText="扫描二维码">
      <CVQrCodeView resultCallback={onResult} />
    </CommonScaffold>
  );
}
