/*
 * Shows a trade's rows at once and fetches its ticket picture after the first frame. A small state
 * number selects what the ticket area holds: a button, a picture or a line of text. The load
 * function moves that number from loading to loaded, no ticket or failed, and decoded bytes are
 * kept beside it. A ref repeats the number so that the memoised loader sees the current value and
 * refuses to run twice at once. The picture is scaled to the window and opens full screen on a
 * tap.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  CommonNavigator,
  usePageOwner,
  type CommonPageHandle,
} from '../../../corvane_common/common_navigator';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { CommonScaffold } from '../../../corvane_common/common_page';
import { FlatButton } from '../../../corvane_common/widget/common_widget_components';
import { Text } from '../../../corvane_common/widget/cv_text';
import { HRequest } from '../../h_request';
import type { HTradeModel } from '../../model/h_trade_model';
import { MGradientAppBar } from '../../widget/m_gradient_app_bar';
import { HTradeRows } from './h_trade_rows';
import { HTicketFullScreen } from './h_ticket_viewer';
import { base64Encode, decodeTicketImage } from './ticket_codec';
import { errorText } from '../../tool/error_text';

/** 0 not loaded, 1 loading, 2 loaded, 3 no ticket, -1 failed. */
export type TicketState = 0 | 1 | 2 | 3 | -1;

/** Width and height of a PNG file, or null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Three signature bytes are compared, and 24 bytes are the least that hold both sizes: two
  // 32-bit big-endian numbers at offsets 16 and 20.
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50 || bytes[2] !== 0x4e) return null;
  // The array may be a window onto a larger buffer. Without its offset and length the sizes would
  // be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function TicketPicture({
  bytes,
  maxWidth,
  owner,
}: {
  bytes: Uint8Array;
  maxWidth: number;
  owner: CommonPageHandle;
}) {
  // Encoding the whole picture is costly, so it is repeated only when the bytes change and not on
  // each redraw.
  const uri = useMemo(() => `data:image/png;base64,${base64Encode(bytes)}`, [bytes]);
  // Bytes that are not recognised as PNG get a square of the full width, so the image still has
  // room to draw.
  const size = pngSize(bytes) ?? { width: maxWidth, height: maxWidth };
  // A picture is shrunk to fit but not enlarged. With 343 available, one of 800 × 1200 is drawn
  // 343 wide and 514.5 high; one of 200 × 300 keeps its size. A width of zero gives a height of
  // zero and avoids dividing by it.
  const width = Math.min(size.width, maxWidth);
  const height = size.width > 0 ? (size.height * width) / size.width : 0;
  return (
    <Pressable
      testID="ticket-picture"
      accessibilityRole="imagebutton"
      accessibilityLabel="小票"
      onPress={() => {
        void CommonNavigator.push(<HTicketFullScreen bytes={bytes} />, {
          transition: 'platform',
          owner,
        });
      }}
      style={styles.centre}
    >
      <Image source={{ uri }} style={{ width, height }} resizeMode="contain" />
    </Pressable>
  );
}

/** One trade in five rows and, below, its ticket picture. */
export function HTransactionDetail({ trade }: { trade: HTradeModel }) {
  const page = usePageOwner();
  const [ticketState, setTicketState] = useState<TicketState>(0);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // Read by _loadData, whose closure lasts as long as page and trade do; ticketState would be out
  // of date there.
  const stateRef = useRef<TicketState>(0);
  const { width } = useWindowDimensions();

  // Every change of state must go through here, or the ref and the drawn state would disagree.
  const setState = (s: TicketState) => {
    stateRef.current = s;
    setTicketState(s);
  };

  const _loadData = useCallback(async () => {
    // Needed because taps and the first-frame load can overlap; the ref changes at once, before
    // React redraws.
    if (stateRef.current === 1) return;
    setState(1);
    try {
      const answer = await HRequest.tradeTicket(trade.recordId ?? '', trade.month ?? '');
      // A page that was left drops its answer.
      if (!page.alive) return;
      const decoded = decodeTicketImage(answer.data);
      // No decoded picture is still a successful load: the state becomes 2, and the drawing code
      // falls back to a text when there are no bytes. Undecodable data throws instead and is
      // handled below.
      if (decoded) setBytes(decoded);
      setState(2);
    } catch (error) {
      if (!page.alive) return;
      // The whole message decides, not the shortened text a bar would show.
      const text = error instanceof CVRequestError ? error.message : errorText(error);
      // A ticket that does not exist is final and gets a button without action; other failures get
      // one that loads again.
      setState(text.includes('不存在') ? 3 : -1);
    }
  }, [page, trade]);

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => void _loadData());
    return () => cancelAnimationFrame(frame);
  }, [_loadData]);

  // Affects drawing only. The ticket is requested for such trades as well, and its result stays
  // hidden.
  const qrCodeTrade = (trade.orderTypeDesc ?? '').includes('二维码');

  let ticket: ReactNode = null;
  if (!qrCodeTrade) {
    switch (ticketState) {
      case 0:
        ticket = <TicketButton text="下载小票" onPressed={() => void _loadData()} />;
        break;
      case 1:
        ticket = <TicketButton text="加载小票中..." onPressed={() => undefined} />;
        break;
      case 2:
        // The 32 taken off the window's width is the column's padding of 16 on both sides.
        ticket = bytes ? (
          <TicketPicture bytes={bytes} maxWidth={width - 32} owner={page} />
        ) : (
          <Text style={styles.empty} testID="ticket-empty">
            暂无小票(小票返回数据为空)
          </Text>
        );
        break;
      case 3:
        ticket = <TicketButton text="无小票信息" onPressed={() => undefined} />;
        break;
      default:
        ticket = (
          <TicketButton text="加载小票失败,点击重新加载" onPressed={() => void _loadData()} />
        );
    }
  }

  return (
    <CommonScaffold
      appBar={<MGradientAppBar title="交易详情" />}
      testID="page-transaction-detail"
      body={
        <ScrollView contentContainerStyle={styles.column}>
          <HTradeRows trade={trade} />
          <View style={styles.space} />
          <View testID="ticket-area">{ticket}</View>
        </ScrollView>
      }
    />
  );
}

/**
 * The label tells the states apart; states without an action pass an empty function, so the button
 * looks the same but does nothing.
 */
function TicketButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <FlatButton onPressed={onPressed} testID="ticket-button">
      <Text>{text}</Text>
    </FlatButton>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  space: { height: 16 },
  centre: { alignItems: 'center' },
  empty: { color: '#FF5252', textAlign: 'center', fontSize: 14 },
});
