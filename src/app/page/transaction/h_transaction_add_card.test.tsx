/*
 * Drives the card form through its test IDs, with the request, the card reader and the navigator
 * replaced, and checks what is sent, shown, closed and opened. Two arrays carry the outcome of a
 * test: one takes the pages that are pushed, the other the names of what was closed, in order.
 * Both are emptied before each test, along with the reader's answers. Tests that need control over
 * timing hold back an answer and release it later, so that the form can be typed into or unmounted
 * in between. The last test uses the same record of closings for the steps page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import * as navigator from '../../../corvane_common/common_navigator';
import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { CVRequestError, type CVAnswer } from '../../../corvane_common/common_network_request';
import { CommonOverlayHost } from '../../../corvane_common/widget/common_show_info';
import { OcrPlugin } from '../../../ocr_plugin/ocr_plugin';
import { HRequest } from '../../h_request';
import { HRealNameModel } from '../../model/h_real_name_model';
import { HTransactionAddCard } from './h_transaction_add_card';
import { HTransactionBack } from './h_transaction_back';
import { registerMoneyReceivingClose } from './money_receiving_link';
import { deferred } from '../../../../test/helpers';
import { poppingOwner } from '../../../../test/page_owner';

/**
 * Taken while the module loads, before any spy exists. The spy below hands this real hook to
 * poppingOwner; reading navigator.usePageOwner at that point could yield the spy itself.
 */
const usePageOwner = navigator.usePageOwner;

// Jest lifts this call above the imports, so the form receives the fake reader as well. Each test
// that scans must give readCard its own answer.
jest.mock('../../../ocr_plugin/ocr_plugin', () => ({
  OcrPlugin: { recognizeBankCard: jest.fn() },
}));
const readCard = OcrPlugin.recognizeBankCard as jest.Mock;

/**
 * Props of these elements are what the tests read to see which page was opened and with which
 * texts.
 */
let pushed: ReactElement<Record<string, unknown>>[] = [];
/**
 * Order matters here: the success test compares the whole array, so a changed closing order fails
 * it.
 */
let closed: string[] = [];

// The arrays are replaced rather than cleared in place, which is why the callbacks below refer to
// the variables and do not hold on to an array.
beforeEach(() => {
  pushed = [];
  closed = [];
  readCard.mockReset();
  // A caller may push an element or a route object. Both are reduced to the element, so assertions
  // do not depend on which form was used.
  jest.spyOn(CommonNavigator, 'push').mockImplementation((page) => {
    // The page itself, whether pushed as it is or as a route that builds it.
    const built = isValidElement(page) ? page : page.buildPage();
    pushed.push(built as ReactElement<Record<string, unknown>>);
    return Promise.resolve(undefined);
  });
  // Every pop through the page owner leaves "form" in closed, whichever component asked for it.
  jest
    .spyOn(navigator, 'usePageOwner')
    .mockImplementation(poppingOwner(usePageOwner, () => void closed.push('form')));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A three-character name and an 18-character number: the masks keep the outer characters of the
 * name, and the first six and last four of the number.
 */
const merchant = HRealNameModel.fromJson({
  mch_name: '王小明',
  id_number: '11010519491231002X',
});

/**
 * The overlay host is rendered beside the form because the messages asserted on are looked up in
 * the same tree. Passing null makes the form load the record itself.
 */
async function show(record: HRealNameModel | null = merchant) {
  render(
    <>
      <HTransactionAddCard merchantRecord={record} />
      <CommonOverlayHost />
    </>,
  );
  // An empty async act lets promises that have already settled run their handlers and redraw
  // before the test goes on.
  await act(async () => {});
}

const cardField = () => screen.getByTestId('add-card-card-no');
const mobileField = () => screen.getByTestId('add-card-mobile');
/**
 * The label's style is an array of a shared style and a colour, so it has to be flattened before
 * the colour can be read.
 */
const labelColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The async act waits for the promise chain behind the press, so a mocked answer has taken effect
 * when submit returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-card-submit'));
  });
}

test('the record shows masked; empty fields have red labels', async () => {
  await show();
  expect(screen.getByTestId('add-card-name').props.children).toBe('王*明');
  expect(screen.getByTestId('add-card-id-number').props.children).toBe('110105********002X');
  expect(labelColour('信用卡卡号')).toBe('#D50000');
  expect(labelColour('预留手机号')).toBe('#D50000');
  expect(screen.getByText('开通快速收款')).toBeTruthy();
});

// The first row leaves both fields empty and expects the card message, which fixes the order of
// the two checks.
test.each([
  ['', '', '请填写您的信用卡卡号'],
  ['', '13800000000', '请填写您的信用卡卡号'],
  ['6225880000000000', '', '请填写预留手机号'],
])('card %p and mobile %p: only %p, nothing sent', async (card, mobile, message) => {
  const post = jest.spyOn(HRequest, 'post');
  await show();
  fireEvent.changeText(cardField(), card);
  fireEvent.changeText(mobileField(), mobile);
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  // With both fields empty the second message must not appear as well: the first failed check ends
  // the submission.
  if (message === '请填写您的信用卡卡号') expect(screen.queryByText('请填写预留手机号')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

test('a submission sends both fields as typed; success closes the form and the money receiving page, then shows the result', async () => {
  const order: string[] = [];
  // The registration lives outside the rendered tree, so unmounting does not undo it. The test has
  // to call unregister, or later tests would still reach this callback.
  const unregister = registerMoneyReceivingClose(() => void closed.push('money receiving'));
  const post = jest.spyOn(HRequest, 'post').mockImplementation(async () => {
    order.push('post');
    return { respcd: '0' } as CVAnswer;
  });
  await show();
  // The blanks are deliberate: the request must carry them, which shows that the form neither
  // trims nor regroups the number. The ten-digit mobile likewise passes without a length check.
  fireEvent.changeText(cardField(), ' 6225 8800 ');
  fireEvent.changeText(mobileField(), '1380000000');
  await submit();
  expect(post).toHaveBeenCalledWith('merchant/lmp/open', {
    card_no: ' 6225 8800 ',
    bank_mobile: '1380000000',
  });
  expect(closed).toEqual(['form', 'money receiving']);
  expect(pushed).toHaveLength(1);
  expect(pushed[0].props).toEqual({
    title: '提交成功',
    message: '您的快速到账信息已提交成功，我们尽快进行处理，请您耐心等待！',
    image: 'images/skn_xl.png',
    imageHeight: 100,
  });
  unregister();
});

test('a success answered after the form has gone closes nothing and opens nothing', async () => {
  const unregister = registerMoneyReceivingClose(() => void closed.push('money receiving'));
  // The answer stays open until after the unmount, which is the only way to reach the form's check
  // after the request with a page that has gone.
  const answer = deferred<CVAnswer>();
  jest.spyOn(HRequest, 'post').mockReturnValue(answer.promise);
  const view = render(<HTransactionAddCard merchantRecord={merchant} />);
  // Rendered without show because the test needs the view's own unmount; no message is looked up,
  // so the overlay host can be left out.
  await act(async () => {});
  fireEvent.changeText(cardField(), '6225880000000000');
  fireEvent.changeText(mobileField(), '13800000000');
  await submit();
  view.unmount();
  await act(async () => answer.resolve({ respcd: '0' } as CVAnswer));
  expect(closed).toEqual([]);
  expect(pushed).toHaveLength(0);
  unregister();
});

test('a failed submission shows its text and keeps the form as filled', async () => {
  // The mobile "138" is sent as it is, so a wrong format is reported by the rejected request and
  // not by the form.
  jest.spyOn(HRequest, 'post').mockRejectedValue(new CVRequestError('手机号格式错误', 106));
  await show();
  fireEvent.changeText(cardField(), '6225880000000000');
  fireEvent.changeText(mobileField(), '138');
  await submit();
  expect(screen.getByText('手机号格式错误')).toBeTruthy();
  expect(closed).toEqual([]);
  expect(cardField().props.value).toBe('6225880000000000');
  expect(mobileField().props.value).toBe('138');
});

// Only a non-empty string under bank_card_number may replace what was typed. The error row
// resolves normally, so it passes through the same check as a missing number.
test.each([
  [
    'a card number and a bank name',
    { bank_card_number: '6225880000000000', bank_name: '招商银行' },
    '6225880000000000',
  ],
  ['no card number', { bank_name: '招商银行' }, 'typed'],
  ['the reader’s error answer', { error: 'cancelled' }, 'typed'],
  ['an empty card number', { bank_card_number: '' }, 'typed'],
])('the card reader with %s', async (_, result, expected) => {
  readCard.mockResolvedValue(result);
  await show();
  // Text is typed before the scan, so that an unwanted overwrite with an empty value would show.
  fireEvent.changeText(cardField(), 'typed');
  fireEvent.changeText(mobileField(), '13800000000');
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-card-scan'));
  });
  expect(cardField().props.value).toBe(expected);
  expect(mobileField().props.value).toBe('13800000000');
});

test('a failing card reader shows its text and changes nothing', async () => {
  // A rejection takes a different path from an answer holding "error": it brings up a message.
  readCard.mockRejectedValue(new Error('相机不可用'));
  await show();
  fireEvent.changeText(cardField(), '62');
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-card-scan'));
  });
  expect(screen.getByText('相机不可用')).toBeTruthy();
  expect(cardField().props.value).toBe('62');
});

describe('opened without a record', () => {
  test('it loads the record and shows the masks; short values follow the masking rules', async () => {
    // The Promise constructor runs its function at once, so release is the real resolver before
    // the form is rendered. The empty default satisfies the compiler.
    let release: (a: CVAnswer) => void = () => undefined;
    const get = jest.spyOn(HRequest, 'merchantProfileInfo').mockReturnValue(
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    await show(null);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-card-name').props.children).toBe('');
    // Typed while the record loads: the labels follow once the load has ended.
    fireEvent.changeText(cardField(), '6225');
    // The field already holds "6225", yet its label stays red, since typing alone does not refresh
    // the label colours.
    expect(labelColour('信用卡卡号')).toBe('#D50000');
    await act(async () => {
      // Both values are short: the two-character name becomes "王*", and the ten-character number
      // yields an empty text instead of a partial mask.
      release({ respcd: '0', data: { mch_name: '王明', id_number: '1101051949' } });
    });
    expect(screen.getByTestId('add-card-name').props.children).toBe('王*');
    expect(screen.getByTestId('add-card-id-number').props.children).toBe('');
    expect(labelColour('信用卡卡号')).toBe('#0F193B');
    expect(labelColour('预留手机号')).toBe('#D50000');
  });

  test('a failed load shows its text; the form still submits', async () => {
    jest
      .spyOn(HRequest, 'merchantProfileInfo')
      .mockRejectedValue(new CVRequestError('请求超时', -3));
    // The record is for display and is not part of the request, so a submission must work without
    // it.
    const post = jest.spyOn(HRequest, 'post').mockResolvedValue({ respcd: '0' });
    await show(null);
    expect(screen.getByText('请求超时')).toBeTruthy();
    fireEvent.changeText(cardField(), '6225880000000000');
    fireEvent.changeText(mobileField(), '13800000000');
    await submit();
    expect(post).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
  });
});

test('the steps page closes by its cross and by "我知道了"', () => {
  render(<HTransactionBack />);
  expect(screen.getByText('开通步骤')).toBeTruthy();
  fireEvent.press(screen.getByTestId('transaction-back-close'));
  fireEvent.press(screen.getByText('我知道了'));
  // Two entries, one for each press: the replaced owner records the pop, and the page stays
  // rendered for the second press.
  expect(closed).toEqual(['form', 'form']);
});
