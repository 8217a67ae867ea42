// What the two drawn test cards show (scripts/draw_ocr_cards.ts). All of it is
// invented: no person, address or card behind it.
export const SYNTHETIC_ID_CARD = {
  name: '林晓舟',
  sex: '男',
  nation: '汉',
  birth: '1990 年 3 月 7 日',
  addressLines: ['江海省青山市白云区', '东风路88号'],
  address: '江海省青山市白云区东风路88号',
  // Region 990101 belongs to no region; the last character is its valid check.
  idNumber: '990101199003071237',
} as const;

export const SYNTHETIC_BANK_CARD = {
  // A kind of institution from the bank name list, not one bank's name.
  bankName: '城市商业银行',
  kind: '借记卡',
  groupedNumber: '6200 0012 3456 7890 128',
  number: '6200001234567890128',
  validThru: '12/30',
} as const;
