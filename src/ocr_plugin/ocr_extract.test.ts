/*
 * Feeds lists of recognised text lines to the card extractors and compares the whole result, then
 * tests the two checksum functions on their own. A field that cannot be read is expected as an
 * empty text while the other fields are still filled, so one bad number does not cost the name or
 * address.
 */
import { extractBankCard, extractIdCard, idNumberValid, luhnValid } from './ocr_extract';

// Invented people and cards only: region codes 990101/990102 belong to no region.
const ID = '990101199003071237';
/**
 * X stands for a check value of 10. The weighted sum of the first 17 digits is 321, which leaves 2
 * when divided by 11, and 2 maps to X; for ID the sum is 302, the remainder 5 and the check digit
 * 7.
 */
const ID_X = '99010219850612104X';

describe('identity card front', () => {
  // The row with the small x expects a capital X back, although idNumberValid refuses the small
  // one, so extraction has to normalise before checking. In the full-width row, 0xff10 + 9 gives
  // the full-width 9, and the house number in the address must come back in ASCII digits as well.
  test.each([
    [
      'clean card as a recogniser spaces it, with stray marks',
      [
        '姓名 。” 林 晓 舟',
        '性 别 男 民族 汉',
        '出 生 1990 年 3 月 7 日',
        '住址 “江海 省 青山 市 白云 区',
        '东风 路 88 号',
        `公民 身份 号 码 ${ID}`,
      ],
      { name: '林晓舟', idNumber: ID, address: '江海省青山市白云区东风路88号' },
    ],
    [
      'lines out of order, name on its own line below the label',
      [
        `公民身份号码 ${ID_X.toLowerCase()}`,
        '住址 江海省青山市',
        '白云区东风路88号',
        '姓名',
        '苏 晴',
        '性别 女 民族 汉',
      ],
      { name: '苏晴', idNumber: ID_X, address: '江海省青山市白云区东风路88号' },
    ],
    [
      'full-width digits and colon',
      [
        '姓名：林晓舟',
        '住址：江海省青山市',
        '１２３号',
        `公民身份号码${ID.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)))}`,
      ],
      { name: '林晓舟', idNumber: ID, address: '江海省青山市123号' },
    ],
    [
      'a number with a wrong check character is no number; the address still stops there',
      ['姓名 林晓舟', '住址 江海省青山市', '东风路88号', '990101199003071238'],
      { name: '林晓舟', idNumber: '', address: '江海省青山市东风路88号' },
    ],
    [
      'the 18 characters inside a longer digit run are not taken',
      [`公民身份号码 1${ID}`],
      { name: '', idNumber: '', address: '' },
    ],
    ['nothing readable', [], { name: '', idNumber: '', address: '' }],
    ['only noise', ['  ', '|||', '。'], { name: '', idNumber: '', address: '' }],
  ])('%s', (_label, lines, expected) => {
    expect(extractIdCard(lines)).toEqual(expected);
  });

  // The last row is ID without its check digit, 17 characters long, so length counts as well as
  // the checksum.
  test.each([
    [ID, true],
    [ID_X, true],
    ['990101199003071238', false],
    [ID_X.toLowerCase(), false],
    ['99010119900307123', false],
  ])('check character of %s: %s', (id, valid) => {
    expect(idNumberValid(id)).toBe(valid);
  });
});

describe('bank card', () => {
  // Passes Luhn with a sum of 70: the doubled digits give 30 and the rest 40. Ending in 9 instead
  // of 8 makes it 71, which fails.
  const CARD = '6200001234567890128';
  // In the row with several digit runs, both the 16-digit and the 19-digit number pass Luhn, so
  // length decides. The 20-digit row begins with the valid CARD, yet nothing may be cut out of a
  // longer run. Bank names come back in the list's own spelling, whichever width of bracket was
  // read.
  test.each([
    [
      'bank named on the card, number in groups of four',
      ['城市 商业 银行    借 记 卡', '6200 0012 3456 7890 128', '有效期 12/30'],
      { bankCardNumber: CARD, bankName: '城市商业银行' },
    ],
    [
      'number failing the Luhn check',
      ['城市商业银行', '6200 0012 3456 7890 129'],
      { bankCardNumber: '', bankName: '城市商业银行' },
    ],
    [
      'bank not in the list',
      ['示范银行', '6200001234567890128'],
      { bankCardNumber: CARD, bankName: '' },
    ],
    [
      'a name the list holds only with extra words inside',
      ['法国兴业银行有限公司'],
      { bankCardNumber: '', bankName: '' },
    ],
    [
      'the most specific entry wins',
      ['北京 农村 商业 银行', '620000 1234567890128'],
      { bankCardNumber: CARD, bankName: '北京农村商业银行' },
    ],
    [
      'full-width brackets read, the list spells them ASCII',
      ['星展银行（中国）有限公司'],
      { bankCardNumber: '', bankName: '星展银行(中国)有限公司' },
    ],
    [
      'ASCII brackets read, the list spells them full-width',
      ['东亚银行(中国)有限公司'],
      { bankCardNumber: '', bankName: '东亚银行（中国）有限公司' },
    ],
    [
      'the longest passing run among other digits',
      ['6234 5678 9012 3451', '卡号 6200 0012 3456 7890 128 01/30', '客服 95500'],
      { bankCardNumber: CARD, bankName: '' },
    ],
    [
      'a 16-digit card',
      ['6234-5678-9012-3451'],
      { bankCardNumber: '6234567890123451', bankName: '' },
    ],
    [
      'more than 19 digits in one piece is no card number',
      ['62000012345678901280'],
      { bankCardNumber: '', bankName: '' },
    ],
    [
      'a name starting with its country',
      ['中国 银行'],
      { bankCardNumber: '', bankName: '中国银行' },
    ],
    ['nothing readable', [], { bankCardNumber: '', bankName: '' }],
  ])('%s', (_label, lines, expected) => {
    expect(extractBankCard(lines)).toEqual(expected);
  });

  // The 16-digit number sums to 60, so the doubling has to count from the right to suit both even
  // and odd lengths.
  test.each([
    ['6200001234567890128', true],
    ['6234567890123451', true],
    ['6200001234567890129', false],
    ['', false],
    ['62a0', false],
  ])('Luhn %s: %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});
