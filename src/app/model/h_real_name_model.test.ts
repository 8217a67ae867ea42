/*
 * Checks how the record classes turn server JSON into fields, and what they refuse. The largest
 * part covers `HRealNameModel`: its two ways of reading a value, its masks, its JSON output and
 * the photo addresses it looks up in `pic_list` and caches. The last group reads one row each of
 * the trade, terminal and credit card records. Records are built through `fromJson` from small
 * literal maps, so no test depends on another or on stored state.
 */
import { HCreditCardModel } from './h_credit_card_model';
import { HRealNameModel } from './h_real_name_model';
import { HTerminalModel } from './h_terminal_model';
import { HTradeModel } from './h_trade_model';

/**
 * Pairs of field and JSON key for values read through `textForm`. `as const` keeps the field names
 * as literal types, which lets the tests index the record with them and still be type-checked.
 */
const TEXT_FORM_FIELDS = [
  ['mchType', 'mch_type'],
  ['bankAccountType', 'bank_account_type'],
  ['bankCode', 'bank_code'],
  ['lmpAuditState', 'lmp_audit_state'],
  ['lmpRealState', 'lmp_real_state'],
  ['auditState', 'audit_state'],
  ['realState', 'real_state'],
] as const;

describe('reading', () => {
  test.each(TEXT_FORM_FIELDS)('%s: missing gives "null", a number its text', (field, key) => {
    // A missing value becomes the four-letter text "null", not the value null, so a null check on
    // these fields does not detect absence.
    expect(HRealNameModel.fromJson({})[field]).toBe('null');
    expect(HRealNameModel.fromJson({ [key]: null })[field]).toBe('null');
    expect(HRealNameModel.fromJson({ [key]: 2 })[field]).toBe('2');
    expect(HRealNameModel.fromJson({ [key]: '3' })[field]).toBe('3');
  });

  test('a profile without "audit_state" does not compare equal to "0"', () => {
    // The field holds the text "null" here, so a missing state cannot be taken for state "0".
    expect(HRealNameModel.fromJson({}).auditState === '0').toBe(false);
  });

  // The keys are drawn from all three key tables of the record. `id_number_expire_date` belongs to
  // the one filled last, after `pic_list`, so a fault there must still fail the read.
  test.each(['mch_name', 'id_number', 'lmp_bank_card_no', 'id_number_expire_date', 'utime'])(
    'a text key %s holding a number is a type error',
    (key) => {
      expect(() => HRealNameModel.fromJson({ [key]: 5 })).toThrow(TypeError);
    },
  );

  test('text keys: missing or null give null', () => {
    // `id_number` is left out while `mch_name` is an explicit null; both have to end as null.
    const m = HRealNameModel.fromJson({ mch_name: null, mobile: '13800000000' });
    expect(m.mchName).toBeNull();
    expect(m.idNumber).toBeNull();
    expect(m.mobile).toBe('13800000000');
  });

  test('"pic_list" must be a list', () => {
    // An empty object passes a plain `typeof` check for "object", so this case needs the array
    // check in `fromJson`.
    expect(() => HRealNameModel.fromJson({ pic_list: {} })).toThrow(TypeError);
    expect(HRealNameModel.fromJson({ pic_list: null }).picList).toBeNull();
  });

  test('a missing map is an error', () => {
    expect(() => HRealNameModel.fromJson(null)).toThrow();
  });

  test('the pictures of the flow start empty and share their aliases', () => {
    const m = HRealNameModel.fromJson({});
    expect(m.idNumberFrontFile).toBeNull();
    const bytes = new Uint8Array([1]);
    // Written through the alias and read through the field. `toBe` compares identity, so a copy of
    // the bytes would fail.
    m.cardFrontImage = bytes;
    expect(m.cardFrontFile).toBe(bytes);
  });

  test('toJson writes the 43 keys in order', () => {
    // The 43 are 2 date keys, 9 `lmp_` keys, 31 of the 38 table keys and `pic_list`. The other 7
    // table keys repeat `lmp_` keys and are skipped because they are already written.
    const keys = Object.keys(HRealNameModel.fromJson({ audit_state: 1 }).toJson());
    expect(keys).toHaveLength(43);
    expect(keys.slice(0, 4)).toEqual([
      'id_number_start_date',
      'id_number_expire_date',
      'lmp_short_bank_name',
      'lmp_bank_card_no',
    ]);
    // Index 11 is the first place after the 2 date keys and 9 `lmp_` keys, so the table has to
    // begin here.
    expect(keys.slice(11, 13)).toEqual(['location_province', 'location_city']);
    expect(keys[keys.length - 1]).toBe('pic_list');
    // A number read into a text-form field is written back as text, so the output need not equal
    // the input.
    expect(HRealNameModel.fromJson({ audit_state: 1 }).toJson().audit_state).toBe('1');
  });
});

describe('masked views', () => {
  const m = (json: Record<string, unknown>) => HRealNameModel.fromJson(json);
  // The rows sit on both sides of each length limit. An identity number of 11 characters keeps 6
  // and 4 and gets one star, while 10 characters give null. A card number of 10 keeps 5 and 4 with
  // one star, while 9 give null. Names follow their own rule: up to two characters give the first
  // one and a star, longer ones keep both ends.
  test.each([
    ['encryptionIdNumber', 'id_number', '110101199003071234', '110101********1234'],
    ['encryptionIdNumber', 'id_number', '12345678901', '123456*8901'],
    ['encryptionIdNumber', 'id_number', '1234567890', null],
    ['encryptionMobile', 'mobile', '13800001234', '138****1234'],
    ['encryptionMobile', 'mobile', '1380000123', null],
    ['encryptionBankAccountNo', 'bank_account_no', '6222021234567890123', '62220**********0123'],
    ['encryptionBankAccountNo', 'bank_account_no', '6222021234', '62220*1234'],
    ['encryptionBankAccountNo', 'bank_account_no', '622202123', null],
    ['encryptionLmpBankCardNo', 'lmp_bank_card_no', '6225880123456789', '62258*******6789'],
    ['encryptionMchName', 'mch_name', '张', '张*'],
    ['encryptionMchName', 'mch_name', '张三', '张*'],
    ['encryptionMchName', 'mch_name', '张三丰', '张*丰'],
    ['encryptionMchName', 'mch_name', '欧阳娜娜', '欧**娜'],
    ['encryptionMchName', 'mch_name', '', null],
    ['encryptionMchName', 'mch_name', null, null],
    ['encryptionMobile', 'mobile', null, null],
  ] as const)('%s of %s %p is %p', (view, key, value, expected) => {
    expect(m({ [key]: value })[view]).toBe(expected);
  });
});

describe('photo addresses', () => {
  test.each([
    ['idNumberFrontUrl', 1],
    ['idNumberBackUrl', 2],
    ['idNumberHandUrl', 3],
    ['cardFrontUrl', 4],
    ['picShopUrl', 9],
  ] as const)('%s reads type %i as a number or a text', (getter, type) => {
    // The leading null entry must be skipped, not treated as a bad entry.
    const asNumber = HRealNameModel.fromJson({
      pic_list: [null, { voucher_type: type, pic_url: 'a' }],
    });
    const asText = HRealNameModel.fromJson({
      pic_list: [{ voucher_type: String(type), pic_url: 'b' }],
    });
    expect(asNumber[getter]).toBe('a');
    expect(asText[getter]).toBe('b');
  });

  test('the first entry of a type wins, and the address stays cached', () => {
    const m = HRealNameModel.fromJson({
      pic_list: [
        { voucher_type: '4', pic_url: 'first' },
        { voucher_type: 4, pic_url: 'second' },
      ],
    });
    expect(m.cardFrontUrl).toBe('first');
    // Replacing the list does not clear the cached address, although the new list has no entry of
    // type 4.
    m.picList = [{ voucher_type: '1', pic_url: 'x' }];
    expect(m.cardFrontUrl).toBe('first');
  });

  test('a type not found is searched again on the next call', () => {
    const m = HRealNameModel.fromJson({ pic_list: [] });
    // Nothing found leaves the cache at null, and only a text in the cache stops the next search.
    expect(m.idNumberHandUrl).toBeNull();
    m.picList = [{ voucher_type: 3, pic_url: 'hand' }];
    expect(m.idNumberHandUrl).toBe('hand');
  });

  test.each([
    ['an entry that is a number', [5]],
    ['an entry that is a text', ['x']],
    ['an entry that is a list', [[{ voucher_type: 1, pic_url: 'a' }]]],
    ['a "pic_url" that is a number', [{ voucher_type: 9, pic_url: 1 }]],
    ['a "pic_url" that is a map', [null, { voucher_type: '2', pic_url: { u: 'a' } }]],
    ['a bad entry after a good one', [{ voucher_type: 1, pic_url: 'a' }, 7]],
  ])('%s fails the read itself, before any page draws the record', (_what, list) => {
    // `fromJson` searches the list once for each photo type that has a getter. In the last row
    // type 1 is found at the first entry, but the search for type 2 walks on and meets the 7.
    expect(() => HRealNameModel.fromJson({ pic_list: list })).toThrow(TypeError);
  });

  test('entries the getters never reach are not read', () => {
    // Each of the five types is present, so every search ends at or before the fifth entry.
    // Whatever is appended after it is never examined.
    const m = HRealNameModel.fromJson({
      pic_list: ['1', '2', '3', '4', '9'].map((t) => ({ voucher_type: t, pic_url: `u${t}` })),
    });
    expect([m.idNumberFrontUrl, m.picShopUrl]).toEqual(['u1', 'u9']);
    // A photo type without a getter (the face photo) may carry anything.
    const face = HRealNameModel.fromJson({
      pic_list: [...(m.picList as unknown[]), { voucher_type: 10, pic_url: 5 }, 'x'],
    });
    expect(face.cardFrontUrl).toBe('u4');
  });

  test('no list gives null; a "pic_url" that is no text, or an entry that is no object, is a type error', () => {
    expect(HRealNameModel.fromJson({}).picShopUrl).toBeNull();
    // The error already comes from `fromJson`; the getter behind it is not reached.
    expect(
      () => HRealNameModel.fromJson({ pic_list: [{ voucher_type: 9, pic_url: 1 }] }).picShopUrl,
    ).toThrow(TypeError);
    expect(() => HRealNameModel.fromJson({ pic_list: ['x'] }).picShopUrl).toThrow(TypeError);
  });
});

describe('rows', () => {
  test('a trade row takes numbers in text form where allowed and refuses them elsewhere', () => {
    const t = HTradeModel.fromJson({
      record_id: 12,
      trade_amt: 100.5,
      month: '202401',
      order_type_desc: '刷卡消费',
    });
    expect([t.recordId, t.tradeAmt, t.month, t.orderTypeDesc, t.ctime]).toEqual([
      '12',
      '100.5',
      '202401',
      '刷卡消费',
      null,
    ]);
    // `month` is read as strict text, unlike `record_id` and `trade_amt` above, so the same digits
    // sent as a number are refused.
    expect(() => HTradeModel.fromJson({ month: 202401 })).toThrow(TypeError);
  });

  test('a terminal row', () => {
    const t = HTerminalModel.fromJson({ terminal_id: 5, terminal_sn: 'CV1', utime: '2024-01-01' });
    expect([t.terminalId, t.terminalSn, t.utime, t.enable]).toEqual([
      '5',
      'CV1',
      '2024-01-01',
      null,
    ]);
    expect(() => HTerminalModel.fromJson({ terminal_sn: 1 })).toThrow(TypeError);
  });

  test('a credit card row and its masked number', () => {
    const c = HCreditCardModel.fromJson({ card_no: '6225768812345678', bank_name: '招商银行' });
    expect(c.encryptionBankAccountNo).toBe('62257*******5678');
    // Nine characters is the longest number that still gives no mask; this record turns the null
    // into an empty text.
    expect(HCreditCardModel.fromJson({ card_no: '123456789' }).encryptionBankAccountNo).toBe('');
    // The id is strict text in this record, while the trade and terminal records accept a number
    // for theirs.
    expect(() => HCreditCardModel.fromJson({ record_id: 1 })).toThrow(TypeError);
  });
});
