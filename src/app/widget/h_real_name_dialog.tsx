import { CommonNavigator, type CommonOwner } from '../../corvane_common/common_navigator';
import { showCVAlertDialog } from '../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../corvane_common/widget/common_widget_components';
import { Text } from '../../corvane_common/widget/cv_text';

const GO = 'go';

/**
 * Tells the merchant that a feature needs a passed real-name verification.
 * "前往实名" closes the dialog first, so the real-name page takes its place and
 * going back from there lands on the page below, not on the dialog.
 * Completes when the dialog has closed (and the real-name page, if chosen, was pushed).
 * `context` is the asking page's handle: once that page has gone, nothing shows or opens.
 */
export async function showRealNameDialog(context: CommonOwner, line: string): Promise<void> {
  const choice = await showCVAlertDialog<string>(
    () => (
      <Text testID="real-name-dialog-line" style={{ padding: 20, textAlign: 'center' }}>
        {line}
      </Text>
    ),
    context,
    <Text>提示</Text>,
    {
      actions: (dialog) => [
        <FlatButton key="back" testID="real-name-dialog-back" onPressed={() => dialog.pop()}>
          <Text>返回</Text>
        </FlatButton>,
        <FlatButton key="go" testID="real-name-dialog-go" onPressed={() => dialog.pop(GO)}>
          <Text>前往实名</Text>
        </FlatButton>,
      ],
    },
  );
  if (choice === GO) void CommonNavigator.pushNamed('/HRealName', undefined, context);
}
