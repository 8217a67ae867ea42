/*
 * Turns a route name and its untyped argument into a page element. The switch in `pages` picks the
 * screen, and where a screen takes an argument, a small checker first narrows it or throws a
 * `TypeError` that names the route. The three pages open before login are imported directly; the
 * others are lazy components that fetch their group's module when first shown. A null result means
 * that the name is not in the table, which leads to the no-route page.
 */
import { createElement, type ReactElement } from 'react';

import { CommonRouteController, type RouteSettings } from '../corvane_common/common_route';
import { lazyScreen } from '../corvane_common/lazy_screen';
import { HRealNameModel } from './model/h_real_name_model';
import { HTerminalModel } from './model/h_terminal_model';
import { HTradeModel } from './model/h_trade_model';
import { HLogin } from './page/login/h_login';
import { HRegister } from './page/login/h_register';
import { RetrievePassword } from './page/login/retrieve_password';

/**
 * `== null` matches undefined as well as null, so a push without an argument gives null. An empty
 * text is a text and passes through unchanged.
 */
function optionalText(route: string, argument: unknown): string | null {
  if (argument == null) return null;
  if (typeof argument !== 'string') {
    throw new TypeError(`${route}: the argument is not a text`);
  }
  return argument;
}

/**
 * The trade is required: there is no branch for null, and as undefined is no instance of the
 * class, a bare name throws as well. `instanceof` also refuses an object rebuilt from JSON, so
 * callers must hand over the model itself.
 */
function tradeArgument(route: string, argument: unknown): HTradeModel {
  if (!(argument instanceof HTradeModel))
    throw new TypeError(`${route}: the argument is not a trade`);
  return argument;
}

/**
 * A missing terminal is allowed and becomes null, so the detail screen has to cope with a null
 * `model`.
 */
function optionalTerminal(route: string, argument: unknown): HTerminalModel | null {
  if (argument == null) return null;
  if (!(argument instanceof HTerminalModel)) {
    throw new TypeError(`${route}: the argument is not a terminal`);
  }
  return argument;
}

/**
 * A missing argument means type 0. `Number.isInteger` refuses 1.5 as well as NaN and the
 * infinities, which a plain `typeof` test would let through.
 */
function cardTypeArgument(route: string, argument: unknown): number {
  if (argument == null) return 0;
  if (typeof argument !== 'number' || !Number.isInteger(argument)) {
    throw new TypeError(`${route}: the argument is not a card type`);
  }
  return argument;
}

/**
 * Shared by the card routes and by the money receiving route below; `route` is passed in so that
 * the error names the caller's route.
 */
function optionalRecord(route: string, argument: unknown): HRealNameModel | null {
  if (argument == null) return null;
  if (!(argument instanceof HRealNameModel)) {
    throw new TypeError(`${route}: the argument is not a merchant record`);
  }
  return argument;
}

/** The scan-pay gate hands over its terminal and record; the bare name gives neither. */
function moneyReceivingArguments(
  route: string,
  argument: unknown,
): { terminalNo: string | null; merchantRecord: HRealNameModel | null } {
  // Has to come first, because reading a field of null or undefined on the lines below would
  // itself throw.
  if (argument == null) return { terminalNo: null, merchantRecord: null };
  const a = argument as { terminalSn?: unknown; record?: unknown };
  // The cast above checks nothing at run time; this line does. The object test comes before the
  // field test, so a bare number or text is refused outright.
  if (typeof a !== 'object' || (a.terminalSn != null && typeof a.terminalSn !== 'string')) {
    throw new TypeError(`${route}: the argument is not a terminal and a record`);
  }
  // A missing field becomes null: `{ terminalSn: 'A1' }` gives `terminalNo` 'A1' and
  // `merchantRecord` null. A record of the wrong class is refused by `optionalRecord`.
  return {
    terminalNo: (a.terminalSn as string | null | undefined) ?? null,
    merchantRecord: optionalRecord(route, a.record),
  };
}

// Screens behind login load on first use, in groups: a module that two
// groups share statically would be hoisted into the first load, so each
// screen is reached through its group's module only.
const onboarding = () => import('./page/screens/onboarding_screens');
/**
 * The import sits inside a function, so nothing is fetched until a screen asks. Later calls get
 * the module already loaded, which lets the screens of a group share one load.
 */
const trade = () => import('./page/screens/trade_screens');
const terminal = () => import('./page/screens/terminal_screens');
const money = () => import('./page/screens/money_screens');
// The transaction list also is the tab bar's second page: it comes with the tab bar.
const tabBar = () => import('./page/main_page/h_tabbar');

/**
 * These components are made once, at module level. Made inside `pages`, they would be a new
 * component type on each call, and React would treat the same screen as a different one.
 */
const HRealName = lazyScreen(() => onboarding().then((m) => m.HRealName));
const HChangeCard = lazyScreen(() => onboarding().then((m) => m.HChangeCard));
const HChangeCardList = lazyScreen(() => onboarding().then((m) => m.HChangeCardList));
const HV1CardList = lazyScreen(() => onboarding().then((m) => m.HV1CardList));
const HAddCard = lazyScreen(() => onboarding().then((m) => m.HAddCard));
const HAddTransactionInfo = lazyScreen(() => onboarding().then((m) => m.HAddTransactionInfo));
const HTransactionDetail = lazyScreen(() => trade().then((m) => m.HTransactionDetail));
const HSignatureTransactionList = lazyScreen(() =>
  trade().then((m) => m.HSignatureTransactionList),
);
const HSignatureTransactionDetail = lazyScreen(() =>
  trade().then((m) => m.HSignatureTransactionDetail),
);
const HTerminalList = lazyScreen(() => terminal().then((m) => m.HTerminalList));
const HTerminalDetail = lazyScreen(() => terminal().then((m) => m.HTerminalDetail));
const HASGoodList = lazyScreen(() => terminal().then((m) => m.HASGoodList));
const HTransactionMoneyReceiving = lazyScreen(() =>
  money().then((m) => m.HTransactionMoneyReceiving),
);
/**
 * Comes with the money group, although the similarly named `HAddCard` belongs to onboarding;
 * moving a screen means changing its group module as well.
 */
const HTransactionAddCard = lazyScreen(() => money().then((m) => m.HTransactionAddCard));
const HTransactionList = lazyScreen(() => tabBar().then((m) => m.HTransactionList));

/**
 * The app's route table. Names compare exactly, letter case included; a name
 * that is not here opens the no-route page.
 */
export class MRouteController extends CommonRouteController {
  pages(settings: RouteSettings | null | undefined): ReactElement | null {
    const name = settings?.name;
    if (name == null) return null;
    const argument = settings?.arguments;
    // Capital letters follow no pattern, as in `/hChangeCard` beside `/HChangeCardList`. Callers
    // have to copy a name exactly as it stands here.
    switch (name) {
      case '/hLogin':
        return createElement(HLogin, { message: optionalText(name, argument) });
      case '/hRegister':
        return createElement(HRegister);
      case '/retrievePassword':
        return createElement(RetrievePassword);
      case '/hTransactionDetail':
        // The argument is checked here, at once, before the lazy screen starts to load.
        return createElement(HTransactionDetail, { trade: tradeArgument(name, argument) });
      case '/HSignatureTransactionList':
        return createElement(HSignatureTransactionList);
      case '/HSignatureTransactionDetail':
        return createElement(HSignatureTransactionDetail, { trade: tradeArgument(name, argument) });
      case '/hTerminalList':
        return createElement(HTerminalList);
      case '/hTerminalDetail':
        return createElement(HTerminalDetail, { model: optionalTerminal(name, argument) });
      case '/hASGoodList':
        return createElement(HASGoodList);
      case '/hTransactionList':
        return createElement(HTransactionList);
      case '/HRealName':
        return createElement(HRealName);
      case '/hChangeCard':
        return createElement(HChangeCard, { cardType: cardTypeArgument(name, argument) });
      case '/HChangeCardList':
        return createElement(HChangeCardList, { model: optionalRecord(name, argument) });
      // Here the route name and the component name differ: `/HCardList` opens `HV1CardList`.
      case '/HCardList':
        return createElement(HV1CardList);
      case '/HAddCard':
        return createElement(HAddCard, { model: optionalRecord(name, argument) });
      case '/HAddTransactionInfo':
        return createElement(HAddTransactionInfo);
      case '/hTransactionMoneyReceiving':
        // The returned object is used whole as the props, so its keys have to match the screen's
        // prop names.
        return createElement(HTransactionMoneyReceiving, moneyReceivingArguments(name, argument));
      case '/HTransactionAddCard':
        return createElement(HTransactionAddCard, {
          merchantRecord: optionalRecord(name, argument),
        });
      // Null is the agreed sign for an unknown name, so a misspelt route does not throw, unlike a
      // wrong argument.
      default:
        return null;
    }
  }
}
