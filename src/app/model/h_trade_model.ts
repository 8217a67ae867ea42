/*
 * Converts one decoded JSON row into a record of nullable texts. Codes, ids and amounts may arrive
 * as numbers or texts, while descriptions, `ctime` and `month` must be texts, or the whole row
 * fails with a TypeError.
 */
import { asMap, readText, textForm } from './json_read';

/** One row of the transaction lists ("trade/list", "trade/list/10p"). */
export class HTradeModel {
  chnlSn: string | null = null;
  recordId: string | null = null;
  orderType: string | null = null;
  orderTypeDesc: string | null = null;
  payType: string | null = null;
  payTypeDesc: string | null = null;
  payState: string | null = null;
  payStateDesc: string | null = null;
  tradeAmt: string | null = null;
  settleAmt: string | null = null;
  cardType: string | null = null;
  cardTypeDesc: string | null = null;
  ctime: string | null = null;
  month: string | null = null;

  static fromJson(json: unknown): HTradeModel {
    const map = asMap(json, 'a trade row');
    const m = new HTradeModel();
    m.chnlSn = textForm(map.chnl_sn);
    m.recordId = textForm(map.record_id);
    m.orderType = textForm(map.order_type);
    m.orderTypeDesc = readText(map, 'order_type_desc');
    m.payType = textForm(map.pay_type);
    m.payTypeDesc = readText(map, 'pay_type_desc');
    m.payState = textForm(map.pay_state);
    m.payStateDesc = readText(map, 'pay_state_desc');
    // Amounts stay texts and are not rounded or padded here: the number 100.50 becomes "100.5",
    // while the text "100.50" is kept as sent. Convert them before any arithmetic.
    m.tradeAmt = textForm(map.trade_amt);
    m.settleAmt = textForm(map.settle_amt);
    m.cardType = textForm(map.card_type);
    m.cardTypeDesc = readText(map, 'card_type_desc');
    m.ctime = readText(map, 'ctime');
    m.month = readText(map, 'month');
    return m;
  }
}
