// Reference and seed data of the stand-in merchant API. Demo data only: no real account.

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'demo1234';

/**
 * One entry of a three-level picker, linked by ids rather than by nesting: a province's `id` is
 * the key into CITIES, and a city's `id` is the key into AREAS. For example '440000' leads to the
 * list holding '440100', which leads to the list holding '440104'.
 */
export interface Region {
  id: string;
  name: string;
}

/**
 * Each id here has a list in CITIES, so a province added here needs one there too, or the lookup
 * gives undefined. The next level is sparser: a city such as '440400' has no list in AREAS.
 */
export const PROVINCES: Region[] = [
  { id: '110000', name: '北京市' },
  { id: '310000', name: '上海市' },
  { id: '330000', name: '浙江省' },
  { id: '440000', name: '广东省' },
  // More provinces, so the province wheel has to scroll.
  { id: '320000', name: '江苏省' },
  { id: '510000', name: '四川省' },
  { id: '420000', name: '湖北省' },
  { id: '430000', name: '湖南省' },
  { id: '410000', name: '河南省' },
  { id: '370000', name: '山东省' },
  { id: '350000', name: '福建省' },
  { id: '340000', name: '安徽省' },
  { id: '130000', name: '河北省' },
  { id: '360000', name: '江西省' },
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
    { id: '440400', name: '珠海市' },
    { id: '440500', name: '汕头市' },
    { id: '440600', name: '佛山市' },
    { id: '441300', name: '惠州市' },
    { id: '441900', name: '东莞市' },
    { id: '442000', name: '中山市' },
  ],
  '320000': [{ id: '320100', name: '南京市' }],
  '510000': [{ id: '510100', name: '成都市' }],
  '420000': [{ id: '420100', name: '武汉市' }],
  '430000': [{ id: '430100', name: '长沙市' }],
  '410000': [{ id: '410100', name: '郑州市' }],
  '370000': [{ id: '370100', name: '济南市' }],
  '350000': [{ id: '350100', name: '福州市' }],
  '340000': [{ id: '340100', name: '合肥市' }],
  '130000': [{ id: '130100', name: '石家庄市' }],
  '360000': [{ id: '360100', name: '南昌市' }],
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
    { id: '440103', name: '荔湾区' },
    { id: '440105', name: '海珠区' },
    { id: '440111', name: '白云区' },
    { id: '440112', name: '黄埔区' },
    { id: '440113', name: '番禺区' },
    { id: '440114', name: '花都区' },
  ],
  '320100': [
    { id: '320102', name: '玄武区' },
    { id: '320106', name: '鼓楼区' },
  ],
  '510100': [
    { id: '510104', name: '锦江区' },
    { id: '510107', name: '武侯区' },
  ],
  '420100': [
    { id: '420102', name: '江岸区' },
    { id: '420106', name: '武昌区' },
  ],
  '430100': [
    { id: '430102', name: '芙蓉区' },
    { id: '430104', name: '岳麓区' },
  ],
  '410100': [
    { id: '410102', name: '中原区' },
    { id: '410105', name: '金水区' },
  ],
  '370100': [
    { id: '370102', name: '历下区' },
    { id: '370103', name: '市中区' },
  ],
  '350100': [
    { id: '350102', name: '鼓楼区' },
    { id: '350103', name: '台江区' },
  ],
  '340100': [
    { id: '340102', name: '瑶海区' },
    { id: '340103', name: '庐阳区' },
  ],
  '130100': [
    { id: '130102', name: '长安区' },
    { id: '130104', name: '桥西区' },
  ],
  '360100': [
    { id: '360102', name: '东湖区' },
    { id: '360103', name: '西湖区' },
  ],
  '440300': [
    { id: '440304', name: '福田区' },
    { id: '440305', name: '南山区' },
  ],
});

/**
 * The position in this list is part of the bank codes that branchesOf builds, so append new banks
 * at the end: inserting or reordering changes the codes of the banks after that point.
 */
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
  // The index becomes the first three digits of the code: 0 gives "102", 5 gives "107". The name
  // must match an entry exactly; any other bank has no branches.
  const bankIndex = BANKS.indexOf(bank);
  if (bankIndex < 0) return [];
  // '市辖区' is the city name under both 北京市 and 上海市, so the province name stands in for it;
  // otherwise both would share names and codes. The final 市 is dropped, which is why the test
  // below compares with '广州' and not '广州市'.
  const place = city === '市辖区' ? province.replace(/市$/, '') : city.replace(/市$/, '');
  // Guangzhou has a long list, long enough that the pick list needs its search.
  const suffixes = place === '广州' ? LONG_BRANCH_SUFFIXES : ['营业部', '中心支行', '科技园支行'];
  // The code joins 3 digits for the bank, 5 for the place and 4 for the position in the suffix
  // list. The first bank in 北京 hashes to 679541, which leaves 79541, so its 营业部 gets
  // "102795410001". Math.abs is needed because the hash can be negative, and a minus sign would
  // spoil the fixed width.
  return suffixes.map((s, i) => ({
    name: `${bank}${place}${s}`,
    bank_code: `${String(102 + bankIndex).padStart(3, '0')}${String(Math.abs(hash(place)) % 100000).padStart(5, '0')}${String(i + 1).padStart(4, '0')}`,
  }));
}

const GZ_DISTRICTS = '天河 越秀 海珠 荔湾 白云 黄埔 番禺 花都 南沙 从化 增城'.split(' ');
/**
 * The first three match the short list; then come four branches for each of the 11 districts, 47
 * in all. Order matters, since the position sets the last four digits: 天河支行 is fourth and ends in
 * "0004".
 */
const LONG_BRANCH_SUFFIXES = [
  '营业部',
  '中心支行',
  '科技园支行',
  ...GZ_DISTRICTS.flatMap((d) => ['支行', '北路支行', '南路支行', '东路支行'].map((s) => d + s)),
];

/**
 * A pure function of the text, so a place keeps its codes across restarts. `| 0` wraps each step
 * to a signed 32-bit integer, which keeps long names within exact arithmetic; the empty text gives
 * 0.
 */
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
