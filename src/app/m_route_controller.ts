import { createElement, type ReactElement } from 'react';

import { CommonRouteController, type RouteSettings } from '../corvane_common/common_route';
import { lazyScreen } from '../corvane_common/lazy_screen';
import { HRealNameModel } from './model/h_real_name_model';
import { HTerminalModel } from './model/h_terminal_model';
import { HTradeModel } from './model/h_trade_model';
import { HLogin } from './page/login/h_login';
import { HRegister } from './page/login/h_register';
import { RetrievePassword } from './page/login/retrieve_password';

function optionalText(route: string, argument: unknown): string | null {
  if (argument == null) return null;
  if (typeof argument !== 'string') {
    throw new TypeError(`${route}: the argument is not a text`);
  }
  return argument;
}

function tradeArgument(route: string, argument: unknown): HTradeModel {
  if (!(argument instanceof HTradeModel))
    throw new TypeError(`${route}: the argument is not a trade`);
  return argument;
}

function optionalTerminal(route: string, argument: unknown): HTerminalModel | null {
  if (argument == null) return null;
  if (!(argument instanceof HTerminalModel)) {
    throw new TypeError(`${route}: the argument is not a terminal`);
  }
  return argument;
}

function cardTypeArgument(route: string, argument: unknown): number {
  if (argument == null) return 0;
  if (typeof argument !== 'number' || !Number.isInteger(argument)) {
    throw new TypeError(`${route}: the argument is not a card type`);
  }
  return argument;
}

const HChangeCardList = lazyScreen(() =>
  import('./page/card_authentication/h_change_card_list').then((m) => m.HChangeCardList),
);
const HV1CardList = lazyScreen(() =>
  import('./page/card_authentication/h_v1_card_list').then((m) => m.HV1CardList),
);
const HAddCard = lazyScreen(() =>
  import('./page/card_authentication/h_add_card').then((m) => m.HAddCard),
);
const HChangeCard = lazyScreen(() =>
  import('./page/card_authentication/h_change_card').then((m) => m.HChangeCard),
);
const HAddTransactionInfo = lazyScreen(() =>
  import('./page/card_authentication/h_add_transaction_info').then((m) => m.HAddTransactionInfo),
);

const HTransactionMoneyReceiving = lazyScreen(() =>
  import('./page/transaction/h_transaction_money_receiving').then(
    (m) => m.HTransactionMoneyReceiving,
  ),
);
const HTransactionAddCard = lazyScreen(() =>
  import('./page/transaction/h_transaction_add_card').then((m) => m.HTransactionAddCard),
);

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
  if (argument == null) return { terminalNo: null, merchantRecord: null };
  const a = argument as { terminalSn?: unknown; record?: unknown };
  if (typeof a !== 'object' || (a.terminalSn != null && typeof a.terminalSn !== 'string')) {
    throw new TypeError(`${route}: the argument is not a terminal and a record`);
  }
  return {
    terminalNo: (a.terminalSn as string | null | undefined) ?? null,
    merchantRecord: optionalRecord(route, a.record),
  };
}

const HTransactionDetail = lazyScreen(() =>
  import('./page/transaction/h_transaction_detail').then((m) => m.HTransactionDetail),
);
const HSignatureTransactionList = lazyScreen(() =>
  import('./page/transaction/h_signature_transaction_list').then(
    (m) => m.HSignatureTransactionList,
  ),
);
const HSignatureTransactionDetail = lazyScreen(() =>
  import('./page/transaction/h_signature_transaction_detail').then(
    (m) => m.HSignatureTransactionDetail,
  ),
);
const HTerminalList = lazyScreen(() =>
  import('./page/terminal/h_terminal_list').then((m) => m.HTerminalList),
);
const HTerminalDetail = lazyScreen(() =>
  import('./page/terminal/h_terminal_detail').then((m) => m.HTerminalDetail),
);
const HASGoodList = lazyScreen(() =>
  import('./page/app_store/h_as_good_list').then((m) => m.HASGoodList),
);
const HTransactionList = lazyScreen(() =>
  import('./page/transaction/h_transaction_list').then((m) => m.HTransactionList),
);
const HRealName = lazyScreen(() => import('./page/real_name/h_real_name').then((m) => m.HRealName));

// Screens behind login load on first use. Each is declared once here, e.g.
//   const HRealName = lazyScreen(() => import('./page/real_name/h_real_name').then((m) => m.HRealName));
// and its case returns createElement(HRealName, { ...arguments }).
void lazyScreen;

/**
 * The app's route table. Names compare exactly, letter case included; a name
 * that is not here opens the no-route page.
 */
export class MRouteController extends CommonRouteController {
  pages(settings: RouteSettings | null | undefined): ReactElement | null {
    const name = settings?.name;
    if (name == null) return null;
    const argument = settings?.arguments;
    switch (name) {
      case '/hLogin':
        return createElement(HLogin, { message: optionalText(name, argument) });
      case '/hRegister':
        return createElement(HRegister);
      case '/retrievePassword':
        return createElement(RetrievePassword);
      case '/hTransactionDetail':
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
      case '/HCardList':
        return createElement(HV1CardList);
      case '/HAddCard':
        return createElement(HAddCard, { model: optionalRecord(name, argument) });
      case '/HAddTransactionInfo':
        return createElement(HAddTransactionInfo);
      case '/hTransactionMoneyReceiving':
        return createElement(HTransactionMoneyReceiving, moneyReceivingArguments(name, argument));
      case '/HTransactionAddCard':
        return createElement(HTransactionAddCard, {
          merchantRecord: optionalRecord(name, argument),
        });
      default:
        return null;
    }
  }
}
