/*
 * Checks the route table mostly without rendering: it asks the controller for a page element and
 * looks at that element's type and props. The first group covers the pages open before login, the
 * exact matching of names and the fallback for unknown ones. The second covers the screens behind
 * login, where the point is which arguments a route accepts and which props it makes of them. One
 * last test renders such a screen to prove that its group of modules really loads.
 */
import { render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';

import { NoCommonRouteWidget } from '../corvane_common/common_route';
import { MRouteController } from './m_route_controller';
import { HRealNameModel } from './model/h_real_name_model';
import { HTerminalModel } from './model/h_terminal_model';
import { HTradeModel } from './model/h_trade_model';
import { HLogin } from './page/login/h_login';
import { HRegister } from './page/login/h_register';
import { RetrievePassword } from './page/login/retrieve_password';

// Jest applies these mocks before the imports run, so this test and the controller receive the
// same stub. That is what makes comparing `made!.type` with the imported page meaningful.
jest.mock('./page/login/h_login', () => ({ HLogin: () => null }));
jest.mock('./page/login/h_register', () => ({ HRegister: () => null }));
jest.mock('./page/login/retrieve_password', () => ({ RetrievePassword: () => null }));
const controller = new MRouteController('/', '', []);

/**
 * Takes null and undefined names too, so the tests can pass what a caller without a route name
 * would.
 */
function page(name: string | null | undefined, argument?: unknown): ReactElement | null {
  return controller.pages({ name, arguments: argument });
}

describe('the route table', () => {
  test.each([
    ['/hLogin', HLogin],
    ['/hRegister', HRegister],
    ['/retrievePassword', RetrievePassword],
  ])('%s makes its page', (name, type) => {
    const made = page(name);
    expect(isValidElement(made)).toBe(true);
    expect(made!.type).toBe(type);
  });

  // Near misses of real names: other letter case, an extra path part, a query, a missing slash, a
  // trailing space. The table compares whole strings and does no trimming or parsing, so they all
  // miss.
  test.each([
    ['/hlogin'],
    ['/HLogin'],
    ['/hregister'],
    ['/RetrievePassword'],
    ['/hLogin/more'],
    ['/hRegister?from=login'],
    ['hLogin'],
    ['/hLogin '],
    [''],
  ])('%p is not in the table', (name) => {
    expect(page(name)).toBeNull();
    expect(controller.onGenerateRoute({ name })).toBeNull();
  });

  test('no settings or no name gives no page', () => {
    expect(controller.pages(null)).toBeNull();
    expect(page(null)).toBeNull();
    expect(page(undefined)).toBeNull();
  });

  // Undefined and null both arrive as null, while an empty text is handed on as it is.
  test.each([
    [undefined, null],
    [null, null],
    ['', ''],
    ['用户信息已过期,请重新登录', '用户信息已过期,请重新登录'],
  ])('"/hLogin" hands the argument %p to the screen as its message', (argument, message) => {
    expect((page('/hLogin', argument)!.props as { message: unknown }).message).toBe(message);
  });

  // The error comes while the element is being made, so a wrong argument fails at the call and not
  // later inside the screen.
  test('an argument of another type than a text fails the route', () => {
    expect(() => page('/hLogin', 5)).toThrow(TypeError);
    expect(() => page('/hLogin', { message: 'x' })).toThrow(TypeError);
  });

  test('routes without an argument ignore one given', () => {
    expect(page('/hRegister', 7)!.props).toEqual({});
    expect(page('/retrievePassword', { a: 1 })!.props).toEqual({});
  });

  // `toBe` compares identity: two pushes of one name must not share an element, although the
  // elements look the same.
  test('each push makes its own page object', () => {
    const first = controller.onGenerateRoute({ name: '/hRegister' })!;
    const second = controller.onGenerateRoute({ name: '/hRegister' })!;
    expect(first.buildPage()).not.toBe(second.buildPage());
    // The route keeps the same page object for its life.
    expect(first.buildPage()).toBe(first.buildPage());
  });

  test('a name without a route opens the no-route page with that name', () => {
    const name = '/hNoSuchPage';
    expect(controller.onGenerateRoute({ name })).toBeNull();
    // The tests call the two steps by hand: first null from `onGenerateRoute`, then the page that
    // `onUnknownRoute` builds from the same name.
    const fallback = controller.onUnknownRoute({ name }).buildPage();
    expect(fallback.type).toBe(NoCommonRouteWidget);
    render(fallback);
    expect(screen.getByText('路由错误')).toBeTruthy();
    expect(screen.getByText('/hNoSuchPage路由不存在')).toBeTruthy();
  });

  test('a name in another letter case shows that name on the no-route page', () => {
    expect(controller.onGenerateRoute({ name: '/HLOGIN' })).toBeNull();
    render(controller.onUnknownRoute({ name: '/HLOGIN' }).buildPage());
    expect(screen.getByText('/HLOGIN路由不存在')).toBeTruthy();
  });
});

describe('the screens behind login', () => {
  // Real model instances are needed because the route checks use `instanceof`; a plain object with
  // the same fields would be refused.
  const trade = new HTradeModel();
  const record = new HRealNameModel();
  const terminal = new HTerminalModel();

  // Rows with an undefined argument fix the default props: null for a missing model, 0 for a
  // missing card type. `/hTransactionDetail` has no such row because its trade is required, and
  // its bare name stands among the refusals below. Making the element does not load the screen, so
  // this table stays quick.
  test.each([
    ['/HRealName', undefined, {}],
    ['/hTerminalList', undefined, {}],
    ['/hTerminalDetail', terminal, { model: terminal }],
    ['/hTerminalDetail', undefined, { model: null }],
    ['/hTransactionList', undefined, {}],
    ['/hTransactionDetail', trade, { trade }],
    ['/HSignatureTransactionDetail', trade, { trade }],
    ['/HSignatureTransactionList', undefined, {}],
    ['/hChangeCard', undefined, { cardType: 0 }],
    ['/hChangeCard', 1, { cardType: 1 }],
    ['/HChangeCardList', record, { model: record }],
    ['/HChangeCardList', undefined, { model: null }],
    ['/HCardList', undefined, {}],
    ['/HAddCard', record, { model: record }],
    ['/HTransactionAddCard', undefined, { merchantRecord: null }],
    ['/hASGoodList', undefined, {}],
    ['/hTransactionMoneyReceiving', undefined, { terminalNo: null, merchantRecord: null }],
    ['/HAddTransactionInfo', undefined, {}],
  ])('%s with %p gives its page the props %p', (name, argument, props) => {
    const made = page(name, argument);
    expect(isValidElement(made)).toBe(true);
    expect(made!.props).toEqual(props);
  });

  // Covers a missing required trade, models of the wrong class, a number given as text, and a
  // number that is not whole.
  test.each([
    ['/hTransactionDetail', undefined],
    ['/hTransactionDetail', record],
    ['/hTerminalDetail', trade],
    ['/hChangeCard', '1'],
    ['/hChangeCard', 1.5],
    ['/HAddCard', trade],
    ['/HChangeCardList', 'record'],
  ])('%s refuses the argument %p', (name, argument) => {
    expect(() => page(name, argument)).toThrow(TypeError);
  });

  // The limit of 20 seconds for the test is longer than the 15 seconds for the search, so a slow
  // load fails with the search's own message about the missing text.
  test('a screen arrives through its group and shows', async () => {
    const made = page('/HCardList')!;
    render(made);
    // The group's modules load on first use; under a full run that can take a while.
    expect(await screen.findByText('已认证的信用卡', {}, { timeout: 15000 })).toBeTruthy();
  }, 20000);
});
