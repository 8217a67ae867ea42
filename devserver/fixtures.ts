// Reference and seed data of the stand-in merchant API. Demo data only: no real account.

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';

export interface Region {
  id: string;
  name: string;
}

export const PROVINCES: Region[] = [
  { id: '110000', name: '北京市' },
  { id: '310000', name: '上海市' },
  { id: '330000', name: '浙江省' },
  { id: '440000', name: '广东省' },
];

// No prototype: an id such as "constructor" finds nothing.
export const CITIES: Record<string, Region[]> = Object.assign(Object.create(null), {
  '110000': [{ id: '110100', name: '市辖区' }],
  '310000': [{ id: '310100', name: '市辖区' }],
  '330000': [
    { id: '330100', name: '杭州市' },
    { id: '330200', name: '宁波市' },
  ],
  '440000': [
    { id: '440100', name: '广州市' },
    { id: '440300', name: '深圳市' },
  ],
});

// No prototype: an id such as "constructor" finds nothing.
export const AREAS: Record<string, Region[]> = Object.assign(Object.create(null), {
  '110100': [
    { id: '110101', name: '东城区' },
    { id: '110105', name: '朝阳区' },
    { id: '110108', name: '海淀区' },
  ],
  '310100': [
    { id: '310101', name: '黄浦区' },
    { id: '310115', name: '浦东新区' },
  ],
  '330100': [
    { id: '330106', name: '西湖区' },
    { id: '330110', name: '余杭区' },
  ],
  '330200': [{ id: '330212', name: '鄞州区' }],
  '440100': [
    { id: '440104', name: '越秀区' },
    { id: '440106', name: '天河区' },
  ],
  '440300': [
    { id: '440304', name: '福田区' },
    { id: '440305', name: '南山区' },
  ],
});

export const BANKS: string[] = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '中信银行',
  '浦发银行',
  '平安银行',
  '中国民生银行',
  '中国光大银行',
  '华夏银行',
  '广发银行',
];

/** Banks whose credit cards can be authenticated. */
export const CREDIT_CARD_BANKS: string[] = [
  '中国工商银行',
  '中国建设银行',
  '招商银行',
  '交通银行',
  '中信银行',
  '浦发银行',
  '平安银行',
  '广发银行',
];

/** Branch names made from the bank and city; codes are stable 12-digit texts. */
export function branchesOf(
  bank: string,
  province: string,
  city: string,
): { name: string; bank_code: string }[] {
  const bankIndex = BANKS.indexOf(bank);
  if (bankIndex < 0) return [];
  const place = city === '市辖区' ? province.replace(/市$/, '') : city.replace(/市$/, '');
  const suffixes = ['营业部', '中心支行', '科技园支行'];
  return suffixes.map((s, i) => ({
    name: `${bank}${place}${s}`,
    bank_code: `${String(102 + bankIndex).padStart(3, '0')}${String(Math.abs(hash(place)) % 100000).padStart(5, '0')}${String(i + 1).padStart(4, '0')}`,
  }));
}

function hash(s: string): number {
  let h = 0;
  for (const ch of s) h = (h * 31 + (ch.codePointAt(0) ?? 0)) | 0;
  return h;
}

export const MCC_CODES: { mcc_code: string; name: string }[] = [
  { mcc_code: '5311', name: '百货商店' },
  { mcc_code: '5411', name: '超市' },
  { mcc_code: '5812', name: '餐馆' },
  { mcc_code: '5814', name: '快餐店' },
  { mcc_code: '5499', name: '便利店' },
  { mcc_code: '5691', name: '服装店' },
  { mcc_code: '5912', name: '药店' },
  { mcc_code: '7230', name: '美容美发' },
];

export const INFORM_INFO = '欢迎使用禾木汇商户版，交易资金T+1到账，如有疑问请联系客服。';

/** The tiny PNG served for tickets and seeded photos (1×1, white). */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
