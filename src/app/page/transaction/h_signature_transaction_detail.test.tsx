/*
 * Drives the signing page as a cardholder would: open the pad, draw, press "提交", then look at what
 * reached the mocked upload and the mocked pop. The drawing and its conversion are real, so sizes
 * are checked by decoding the Base64 that was sent. Where only messages and uploads matter the
 * page is rendered by itself; the slide-out and double-tap tests push it inside a whole app,
 * because they depend on the navigator and the tap shield. The mocks and the last noted press
 * outlive a test, so they are reset before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CommonApp } from '../../../corvane_common/common_app';
import { CommonNavigator, currentAppOwner } from '../../../corvane_common/common_navigator';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { Text } from '../../../corvane_common/widget/cv_text';
import { CVRequestError } from '../../../corvane_common/common_network_request';
import { notePress, pressAt } from '../../../corvane_common/page_state';
import { HRequest } from '../../h_request';
import { HTradeModel } from '../../model/h_trade_model';
import { Tools } from '../../tool/tools';
import { HSignatureTransactionDetail } from './h_signature_transaction_detail';
import { base64Decode } from './ticket_codec';
import { deferred, holdAnimations, settle, settleTick } from '../../../../test/helpers';

jest.mock('../../h_request', () => ({ HRequest: { tradeTicketUpload: jest.fn() } }));
const mockPop = jest.fn();
// Jest lifts this call above the imports, so the factory may run before mockPop has its value. The
// arrow reads mockPop only when it is called; passing mockPop directly would read it too early.
// The "mock" prefix is what lets a lifted factory refer to an outside variable.
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPop(...a)),
);
const upload = HRequest.tradeTicketUpload as jest.Mock;

const trade = HTradeModel.fromJson({
  record_id: '77',
  month: '202406',
  chnl_sn: 'S1',
  order_type_desc: '刷卡消费',
});

function show() {
  render(
    <>
      <HSignatureTransactionDetail trade={trade} />
      <CommonOverlayHost />
    </>,
  );
}

/**
 * One point gives BEGAN and END at the same place with no ACTIVE between them, a plain tap. With
 * more points the last one is sent twice, as the final ACTIVE and as END, since a finger lifts
 * where it last moved.
 */
function draw(points: [number, number][]) {
  const [first, ...rest] = points;
  // The pad's state changes as a finger moves: inside act, as a real touch would be.
  act(() => {
    fireGestureHandler(getByGestureTestId('signature-pad'), [
      { state: State.BEGAN, x: first[0], y: first[1] },
      ...rest.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END, x: points[points.length - 1][0], y: points[points.length - 1][1] },
    ]);
  });
}

/** Width and height of the uploaded 1-bit bitmap. */
function uploadedSize(call: unknown[]): [number, number] {
  // The drawing is the third argument of the upload. The offsets below belong to a little-endian
  // BMP header: bits per pixel at 28, width at 18, height at 22. A negative height means the rows
  // run top to bottom, so a stored -84 is returned as 84.
  const bmp = base64Decode(call[2] as string);
  const view = new DataView(bmp.buffer);
  expect([bmp[0], bmp[1], view.getUint16(28, true)]).toEqual([0x42, 0x4d, 1]);
  return [view.getInt32(18, true), -view.getInt32(22, true)];
}

beforeEach(() => {
  // A reset, not a clear: it also drops answers queued with the "Once" calls that an earlier test
  // did not use up.
  upload.mockReset();
  mockPop.mockReset();
  // A stroke of the test before is a press of long ago, not the first of a double tap.
  const now = jest.spyOn(Date, 'now').mockReturnValue(0);
  notePress(pressAt(-1000, -1000));
  now.mockRestore();
});

test.each([
  ['the pad was never opened', false],
  ['"重签" removed the drawing', true],
])('"提交" when %s: "请签名后点击提交", nothing sent', async (_name, drawn) => {
  show();
  if (drawn) {
    fireEvent.press(screen.getByText('点击此处开始签名'));
    draw([
      [10, 10],
      [50, 60],
    ]);
    // Clearing leaves the pad mounted with an empty controller, so toPicture gives null and the
    // page takes the same path as with a pad never opened.
    fireEvent.press(screen.getByText('重签'));
  }
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(screen.getByText('请签名后点击提交')).toBeTruthy();
  expect(upload).not.toHaveBeenCalled();
});

test('a drawing inside 200 × 80 goes up as a 204 × 84 bitmap; success leaves once with "补签成功"', async () => {
  // The page does not read the code in the answer: an upload that resolves counts as success,
  // which is why other tests resolve with {}.
  upload.mockResolvedValue({ respcd: '0000' });
  show();
  fireEvent.press(screen.getByText('点击此处开始签名'));
  // x runs from 20 to 220 and y from 30 to 110. The bitmap is cut to the drawing, not to the pad,
  // and adds 4 px to each dimension.
  draw([
    [20, 30],
    [120, 110],
    [220, 70],
  ]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(upload).toHaveBeenCalledTimes(1);
  expect(upload.mock.calls[0].slice(0, 2)).toEqual(['77', '202406']);
  expect(uploadedSize(upload.mock.calls[0])).toEqual([204, 84]);
  expect(mockPop).toHaveBeenCalledTimes(1);
  expect(mockPop).toHaveBeenCalledWith('补签成功');
});

test('a drawing whose pixels cannot be read says so, sends nothing, and lets "提交" try again', async () => {
  // Only the first conversion gives null. signatureText then throws instead of returning null, so
  // the page shows the conversion error and frees its submit guard.
  const bitmap = jest.spyOn(Tools, 'imageTo1Bitmap').mockResolvedValueOnce(null);
  show();
  fireEvent.press(screen.getByText('点击此处开始签名'));
  draw([
    [20, 30],
    [120, 110],
  ]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(screen.getByText('签名图片生成失败,请重签')).toBeTruthy();
  expect(screen.queryByText('请签名后点击提交')).toBeNull();
  expect(upload).not.toHaveBeenCalled();
  // Back to the real conversion. The failed attempt left the drawing in the controller, so the
  // second press needs no new stroke.
  bitmap.mockRestore();
  upload.mockResolvedValue({ respcd: '0' });
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(upload).toHaveBeenCalledTimes(1);
});

test('points above or below the pad are not kept; a tap alone is a 4 × 4 drawing', async () => {
  upload.mockResolvedValue({});
  show();
  fireEvent.press(screen.getByText('点击此处开始签名'));
  // The pad is 300 high, so y -30 and y 350 both fall outside and only (40, 40) is left. A single
  // point has no extent, and the 4 px added each way are the whole bitmap.
  draw([
    [40, 40],
    [40, -30],
    [40, 350],
  ]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(uploadedSize(upload.mock.calls[0])).toEqual([4, 4]);
});

test('while an upload is under way "提交" is ignored; a failure shows its text and lets "提交" send again', async () => {
  const first = deferred<unknown>();
  upload.mockReturnValueOnce(first.promise).mockResolvedValueOnce({});
  show();
  fireEvent.press(screen.getByText('点击此处开始签名'));
  draw([
    [10, 10],
    [30, 30],
  ]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  // The guard is a ref set by the first press and still held while the upload is pending, so this
  // press returns before it exports or sends anything.
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(upload).toHaveBeenCalledTimes(1);
  await act(async () => first.reject(new CVRequestError('签名格式错误', 106)));
  await settle(5);
  expect(screen.getByText('签名格式错误')).toBeTruthy();
  expect(mockPop).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(upload).toHaveBeenCalledTimes(2);
  // The same drawing both times.
  expect(upload.mock.calls[1][2]).toBe(upload.mock.calls[0][2]);
  expect(mockPop).toHaveBeenCalledTimes(1);
});

test('an answer after the page was left by hand is dropped: the page does not leave again', async () => {
  const answer = deferred<unknown>();
  upload.mockReturnValue(answer.promise);
  const view = render(<HSignatureTransactionDetail trade={trade} />);
  fireEvent.press(screen.getByText('点击此处开始签名'));
  draw([[5, 5]]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  // Unmounting plays the part of leaving by hand. The answer then finds the page no longer alive,
  // and submit returns before its own pop.
  view.unmount();
  await act(async () => answer.resolve({}));
  expect(mockPop).not.toHaveBeenCalled();
});

test('an upload that fails while its page slides out shows nothing', async () => {
  const answer = deferred<unknown>();
  upload.mockReturnValue(answer.promise);
  render(<CommonApp home={<Text>home</Text>} />);
  await settleTick();
  act(() => {
    void CommonNavigator.push(<HSignatureTransactionDetail trade={trade} />, {
      owner: currentAppOwner(),
    });
  });
  fireEvent.press(await screen.findByText('点击此处开始签名'));
  draw([
    [10, 10],
    [40, 40],
  ]);
  fireEvent.press(screen.getByText('提交'));
  await settle(5);
  expect(upload).toHaveBeenCalledTimes(1);
  // Animations are held before the pop, so the page stays mounted halfway out while the upload
  // fails. If it were already gone, a missing message bar would say nothing about the check of
  // page.alive.
  const release = holdAnimations();
  act(() => CommonNavigator.pop());
  await act(async () => answer.reject(new CVRequestError('签名格式错误', 106)));
  await settle(5);
  // Still on screen, sliding out, when the answer arrived.
  expect(screen.queryByText('待补签详情', { includeHiddenElements: true })).not.toBeNull();
  expect(screen.queryByTestId('common-message-bar', { includeHiddenElements: true })).toBeNull();
  release();
});

describe('the second tap of the double tap that opened the pad', () => {
  // Well after every change of the tests before.
  const T0 = Date.now() + 60_000;
  let now: jest.SpyInstance<number, []>;

  beforeEach(() => {
    // The signing page is pushed at this time, ten seconds before the tap, so the screen change of
    // the push is too old to swallow a stroke and only the opening of the pad can.
    now = jest.spyOn(Date, 'now').mockReturnValue(T0 - 10_000);
  });
  afterEach(() => now.mockRestore());

  /** A finger coming down at page point (x, y): the start-capture of each view above the target, outermost first, as a phone's touch start goes. */
  function touchDown(target: ReactTestInstance, x: number, y: number): void {
    const chain: ReactTestInstance[] = [];
    for (let node: ReactTestInstance | null = target; node; node = node.parent) chain.unshift(node);
    const event = { nativeEvent: { pageX: x, pageY: y, touches: [] }, target: 0 };
    for (const node of chain) {
      const capture = node.props.onStartShouldSetResponderCapture as
        ((e: typeof event) => boolean) | undefined;
      // A view that answers true takes the touch, and the views further in are no longer asked.
      if (capture?.(event)) return;
    }
  }

  /** A stroke whose finger comes down at page point (x, y), then moves away and lifts. */
  function strokeFrom(x: number, y: number): void {
    // The points on the pad are the same for any x and y; only the page coordinates vary, because
    // closeness to the opening tap is judged on those. The stroke spans 70 × 90, hence the 74 × 94
    // bitmap expected below.
    act(() => {
      fireGestureHandler(getByGestureTestId('signature-pad'), [
        { state: State.BEGAN, x: 50, y: 50, absoluteX: x, absoluteY: y },
        { state: State.ACTIVE, x: 120, y: 140, absoluteX: x + 70, absoluteY: y + 90 },
        { state: State.END, x: 120, y: 140, absoluteX: x + 70, absoluteY: y + 90 },
      ]);
    });
  }

  async function openSigningPage(): Promise<void> {
    render(<CommonApp home={<Text>home</Text>} />);
    await settleTick();
    act(() => {
      void CommonNavigator.push(<HSignatureTransactionDetail trade={trade} />, {
        owner: currentAppOwner(),
      });
    });
    await screen.findByText('点击此处开始签名');
    await settleTick();
  }

  // The rows pin down two limits: up to 40 px on each axis separately, and less than 350 ms after
  // the pad opened. [40, 40, 389] comes 349 ms after the opening and is swallowed, though its
  // straight distance is over 56 px. [10, 10, 390] comes at 350 ms and draws, and so does 41 px on
  // one axis.
  test.each([
    // dx, dy from the opening tap; ms after it (the pad opens 40 ms after the tap, and
    // the double tap's time runs from there); whether the shield met the stroke's touch too.
    [0, 0, 60, false, false],
    [30, -35, 200, false, false],
    [40, 40, 389, false, false],
    [0, 0, 60, true, false],
    [-40, 20, 300, true, false],
    [41, 0, 100, false, true],
    [0, -41, 100, false, true],
    [10, 10, 390, false, true],
    [41, 0, 100, true, true],
    [10, 10, 390, true, true],
  ])(
    'a stroke %i, %i px and %i ms from the tap that opened the pad (the shield saw it: %s) draws: %s',
    async (dx, dy, ms, shieldSaw, drawn) => {
      upload.mockResolvedValue({});
      await openSigningPage();
      const prompt = screen.getByText('点击此处开始签名');
      now.mockReturnValue(T0);
      // fireEvent.press only runs the press handler, so the touch start has to be played first for
      // the place and time of the opening tap to be known.
      touchDown(prompt, 180, 260);
      now.mockReturnValue(T0 + 40);
      fireEvent.press(prompt);
      await settleTick();
      now.mockReturnValue(T0 + ms);
      if (shieldSaw) touchDown(screen.getByTestId('signature-pad'), 180 + dx, 260 + dy);
      strokeFrom(180 + dx, 260 + dy);
      // Far enough on that the press on "提交" is clear of the double-tap time. If the stroke was
      // swallowed the pad is empty, and the page asks for a signature instead of uploading.
      now.mockReturnValue(T0 + 5_000);
      fireEvent.press(screen.getByText('提交'));
      await settle(5);
      expect(upload).toHaveBeenCalledTimes(drawn ? 1 : 0);
      expect(screen.queryByText('请签名后点击提交') !== null).toBe(!drawn);
      if (drawn) expect(uploadedSize(upload.mock.calls[0])).toEqual([74, 94]);
    },
  );
});
