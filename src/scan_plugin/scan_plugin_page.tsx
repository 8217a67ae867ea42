/*
 * Turns the scanner view's two callbacks into one outcome and pops the page with it, which answers
 * the push awaited in `scanNativeHandler`.
 */
import { useCallback, useRef } from 'react';

import { usePageOwner } from '../corvane_common/common_navigator';
import { CommonScaffold } from '../corvane_common/common_page';
import { CodeScannerView } from './code_scanner_view';

/**
 * Told apart by key, so an empty scanned text still counts as a value.
 */
export type ScanPageOutcome = { value: string } | { error: string };

/** The scanner's own page: closes with the first code read, or the camera's failure. */
export function ScanPluginPage() {
  const page = usePageOwner();
  // A ref changes at once, without a render, so a second callback in quick succession cannot pop
  // again.
  const closed = useRef(false);
  const close = useCallback(
    (outcome: ScanPageOutcome) => {
      if (closed.current) return;
      closed.current = true;
      page.pop(outcome);
    },
    [page],
  );
  const onScanned = useCallback((value: string) => close({ value }), [close]);
  const onError = useCallback((error: string) => close({ error }), [close]);
  return (
    <CommonScaffold appBarTitleText="扫一扫" backgroundColor="#000">
      <CodeScannerView testID="scan-plugin-camera" onScanned={onScanned} onError={onError} />
    </CommonScaffold>
  );
}
