import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
// The gesture library's scroll view lets the pad's drag win over scrolling on phones.
import { ScrollView } from 'react-native-gesture-handler';

import { debugLog } from '../../../corvane_common/common_log';
import { noteScreenChange, usePageOwner } from '../../../corvane_common/common_navigator';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HTradeModel } from '../../model/h_trade_model';
import { Tools } from '../../tool/tools';
import { HSignaturePad, SignatureController } from '../../widget/h_signature_pad';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { HTradeRows } from './h_trade_rows';
import { base64Encode } from './ticket_codec';
import { errorText } from '../../tool/error_text';

export const SIGNATURE_RESULT = '补签成功';
const PAD_HEIGHT = 300;

/** The text shown when a drawing could not be turned into its bitmap. */
export const SIGNATURE_CONVERSION_FAILED = '签名图片生成失败,请重签';

/**
 * The drawing as the server takes it: a 1-bit bitmap in padded Base64; null
 * when nothing is drawn. A drawing whose pixels cannot be read fails, so it is
 * never taken for an empty pad.
 */
export async function signatureText(controller: SignatureController): Promise<string | null> {
  const picture = controller.toPicture();
  if (!picture) return null;
  const bitmap = await Tools.imageTo1Bitmap(picture);
  if (!bitmap) throw new Error(SIGNATURE_CONVERSION_FAILED);
  return base64Encode(bitmap);
}

/** The cardholder signs a card trade on the pad; a successful upload closes the page with "补签成功". */
export function HSignatureTransactionDetail({ trade }: { trade: HTradeModel }) {
  const page = usePageOwner();
  const navigation = useContext(NavigationContext);
  const [started, setStarted] = useState(false);
  const [drawing, setDrawing] = useState(false);
  const [controller] = useState(
    () => new SignatureController({ penColor: '#000000', strokeWidth: 2 }),
  );
  const left = useRef(false);
  // From the tap on "提交" until its upload has answered.
  const submitting = useRef(false);

  useEffect(() => {
    // A sideways stroke must draw, not take the page back.
    navigation?.setOptions({ gestureEnabled: false });
    return () => controller.dispose();
  }, [controller, navigation]);

  const _tradeTicketUpload = useCallback(async (): Promise<string | null> => {
    const text = await signatureText(controller);
    if (text === null) showError(page, '请签名后点击提交');
    return text;
  }, [controller, page]);

  const submit = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    let signature: string | null = null;
    try {
      // The overlay opens first, then the drawing is exported under it.
      signature = await loading(
        page,
        Promise.resolve().then(() => _tradeTicketUpload()),
      );
    } catch (error) {
      showError(page, errorText(error));
    }
    if (signature === null) {
      submitting.current = false;
      return;
    }
    try {
      const answer = await HRequest.tradeTicketUpload(
        trade.recordId ?? '',
        trade.month ?? '',
        signature,
      );
      debugLog(answer);
      // Left by hand meanwhile (also while it still slides out): the answer is
      // dropped; the page leaves once only.
      if (!page.alive || left.current) return;
      left.current = true;
      page.pop(SIGNATURE_RESULT);
    } catch (error) {
      if (page.alive) showError(page, errorText(error));
      submitting.current = false;
    }
  }, [_tradeTicketUpload, page, trade]);

  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="待补签详情" />}
      testID="page-signature-detail"
      body={
        <ScrollView contentContainerStyle={styles.column} scrollEnabled={!drawing}>
          <View style={styles.area} testID="signature-area">
            {started ? (
              <HSignaturePad
                controller={controller}
                height={PAD_HEIGHT}
                onDrawingChange={setDrawing}
                testID="signature-pad"
              />
            ) : (
              <Pressable
                style={styles.prompt}
                onPress={() => {
                  // The pad opens in place: the second tap of a double tap must not draw on it.
                  noteScreenChange();
                  setStarted(true);
                }}
                testID="signature-start"
              >
                <Text style={styles.promptText}>点击此处开始签名</Text>
              </Pressable>
            )}
          </View>
          <View style={styles.buttons}>
            <FlatButton onPressed={() => controller.clear()} testID="signature-clear">
              <Text>重签</Text>
            </FlatButton>
            <FlatButton onPressed={() => void submit()} testID="signature-submit">
              <Text>提交</Text>
            </FlatButton>
          </View>
          <HTradeRows trade={trade} />
          <View style={styles.space} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  area: { height: PAD_HEIGHT, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  promptText: { fontSize: 16, color: '#0F193B' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  space: { height: 16 },
});
