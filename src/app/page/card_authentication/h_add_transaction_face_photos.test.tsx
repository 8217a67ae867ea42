/*
 * Checks the face photo page from picking a picture to the form that follows. The image sheet, the
 * navigator and the photo upload are replaced by mocks, and the face step goes to a fake api that
 * records what was sent. The tests follow one order: picking only shows the photo, submitting
 * uploads it, then sends the face step, and only then does the page give way to the form. A
 * failure at either request must stop the chain there and leave the page open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakeApi, type FakeApi } from '../../../../test/card_change_api';
import { settleTurns } from '../../../../test/helpers';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { showCVSelectImageActionSheet } from '../../../corvane_common/widget/common_widget_components';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HAddTransactionFacePhotos } from './h_add_transaction_face_photos';
import { HAddTransactionInfo } from './h_add_transaction_info';

// Only the image sheet is replaced; the other widgets of the module stay real.
jest.mock('../../../corvane_common/widget/common_widget_components', () => ({
  ...jest.requireActual('../../../corvane_common/widget/common_widget_components'),
  showCVSelectImageActionSheet: jest.fn(),
}));
/**
 * The mock prefix is required: babel-jest lifts jest.mock above these lines and lets its factory
 * refer to outer variables only under such names.
 */
const mockPush = jest.fn();
const mockPagePop = jest.fn();
// The factory may run before the two constants are set, so it wraps them in functions that look
// them up when called.
jest.mock('../../../corvane_common/common_navigator', () =>
  jest
    .requireActual('../../../../test/page_owner')
    .navigatorPoppingTo((...a: unknown[]) => mockPagePop(...a), {
      CommonNavigator: { push: (...a: unknown[]) => mockPush(...a), pop: jest.fn() },
    }),
);

const imageSheet = showCVSelectImageActionSheet as jest.Mock;
/**
 * Joins the text of a node and its children depth first, so a message split over nested elements
 * compares as one string.
 */
const textOf = (n: ReactTestInstance | string): string =>
  typeof n === 'string' ? n : n.children.map(textOf).join('');
/**
 * Gives an empty array when no message shows, so comparing with a one-item array also proves that
 * no second message came up.
 */
const messages = () => screen.queryAllByTestId('common-message-bar').map(textOf);

let api: FakeApi;
let voucherSave: jest.SpyInstance;
const model = HRealNameModel.fromJson({ audit_state: '2', lmp_mch_name: '小店' });

beforeEach(() => {
  jest.useFakeTimers();
  // Takes the previous test's spy off HRequest, so it has to run before the new spy is set below.
  jest.restoreAllMocks();
  mockPush.mockReset();
  mockPagePop.mockReset();
  imageSheet.mockReset();
  // Stands in for a user who picks a picture at once: the handler gets the photo before the
  // sheet's promise resolves.
  imageSheet.mockImplementation(
    async (_c: unknown, handler: (f: unknown) => void, title: string) => {
      expect(title).toBe('人脸照片');
      handler({
        path: 'file:///face.jpg',
        width: 10,
        height: 10,
        mimeType: 'image/jpeg',
        name: 'f',
      });
    },
  );
  api = installFakeApi();
  voucherSave = jest.spyOn(HRequest, 'merchantVoucherSave').mockResolvedValue({ respcd: '0' });
});

afterEach(() => {
  jest.useRealTimers();
});

function show() {
  render(
    <>
      <HAddTransactionFacePhotos type="0" model={model} />
      <CommonOverlayHost />
    </>,
  );
}

/**
 * The tap runs in an async act() and the remaining turns are settled afterwards, so a test can
 * check the result right after awaiting this.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await settleTurns();
}

test('submit without a photo asks for one and sends nothing', async () => {
  show();
  expect(screen.getByTestId('face-photo-placeholder')).toHaveTextContent('点击上传');
  await press('face-photo-submit');
  expect(messages()).toEqual(['请提交人脸正面照片']);
  expect(voucherSave).not.toHaveBeenCalled();
  expect(api.sent).toEqual([]);
});

test("a picked photo shows and is uploaded only at submit, as type 10, then the face step; the form takes the page's place", async () => {
  show();
  await press('face-photo-box');
  expect(screen.getByTestId('face-photo-picture')).toBeTruthy();
  expect(voucherSave).not.toHaveBeenCalled();
  await press('face-photo-submit');
  // Of the picked photo only the path is sent on, as uri; size, type and name are dropped.
  expect(voucherSave).toHaveBeenCalledWith(10, { uri: 'file:///face.jpg' });
  // The upload goes to the spy and not to the fake api, so the face step is the single path
  // recorded.
  expect(api.paths()).toEqual(['merchant/lmp/face']);
  expect(api.last('merchant/lmp/face')).toEqual({});
  expect(mockPagePop).toHaveBeenCalledTimes(1);
  // The navigator received a route, not an element. Building its page here shows which form would
  // open and with which props, without rendering it.
  const page = mockPush.mock.calls[0][0].buildPage();
  expect(page.type).toBe(HAddTransactionInfo);
  expect(page.props).toEqual({ type: '0', model });
});

test('a failed upload does not send the face step; the page stays with its photo', async () => {
  show();
  await press('face-photo-box');
  // Rejects one upload only; later calls would fall back to the successful answer set in
  // beforeEach.
  voucherSave.mockRejectedValueOnce(new Error('上传失败'));
  await press('face-photo-submit');
  expect(messages()).toEqual(['上传失败']);
  expect(api.sent).toEqual([]);
  expect(mockPagePop).not.toHaveBeenCalled();
  expect(screen.getByTestId('face-photo-picture')).toBeTruthy();
});

test('a failed face step shows its text; submitting again repeats both requests', async () => {
  show();
  await press('face-photo-box');
  api.failOnce('merchant/lmp/face', '请先上传人脸照片', 113);
  await press('face-photo-submit');
  expect(messages()).toEqual(['请先上传人脸照片']);
  expect(mockPagePop).not.toHaveBeenCalled();
  await press('face-photo-submit');
  // The first upload had succeeded, yet submitting again uploads the photo once more before
  // repeating the face step.
  expect(voucherSave).toHaveBeenCalledTimes(2);
  expect(api.paths()).toEqual(['merchant/lmp/face', 'merchant/lmp/face']);
  // Counts both submissions: the failed one did not close the page, the second did.
  expect(mockPagePop).toHaveBeenCalledTimes(1);
});
