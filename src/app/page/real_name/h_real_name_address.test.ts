/*
 * Pins down a table of provinces, cities and districts, the splitting of address text against that
 * table, and a fixed list of bank names. The table is flattened once at load into cities and
 * districts that keep their parents, and the table tests share these arrays without changing them.
 * Checks run from totals and code nesting down to single records and repeated names, since the
 * split results depend on exact names and on table order. Split tests compare whole result
 * objects, so a missing key and a null one count as different.
 */
import {
  RealNameAddress,
  type AddressSplitResult,
  type RegionCity,
  type RegionDistrict,
  type RegionProvince,
} from './h_real_name_address';

// Province "code name cities districts", then its cities in order as "name code districts".
const CITY_LIST: [string, string][] = [
  [
    '440000 广东省 22 124',
    '汕头市 440500 7, 佛山市 440600 5, 珠海市 440400 4, 江门市 440700 7, 湛江市 440800 9, 惠州市 441300 5, 肇庆市 441200 8, 汕尾市 441500 4, 茂名市 440900 5, 深圳市 440300 8, 阳江市 441700 4, 潮州市 445100 3, 韶关市 440200 10, 梅州市 441400 8, 河源市 441600 6, 清远市 441800 8, 东莞市 441900 1, 云浮市 445300 5, 揭阳市 445200 5, 广州市 440100 11, 中山市 442000 1, 东沙群岛 442100 0',
  ],
  [
    '410000 河南省 18 158',
    '濮阳市 410900 6, 洛阳市 410300 15, 三门峡市 411200 6, 郑州市 410100 12, 许昌市 411000 6, 南阳市 411300 13, 漯河市 411100 5, 济源市 419001 1, 平顶山市 410400 10, 信阳市 411500 10, 焦作市 410800 10, 安阳市 410500 9, 驻马店市 411700 10, 商丘市 411400 9, 新乡市 410700 12, 鹤壁市 410600 5, 周口市 411600 10, 开封市 410200 9',
  ],
  [
    '150000 内蒙古自治区 12 103',
    '乌海市 150300 3, 巴彦淖尔市 150800 7, 呼伦贝尔市 150700 14, 鄂尔多斯市 150600 9, 包头市 150200 9, 呼和浩特市 150100 9, 通辽市 150500 8, 赤峰市 150400 12, 阿拉善盟 152900 3, 兴安盟 152200 6, 锡林郭勒盟 152500 12, 乌兰察布市 150900 11',
  ],
  [
    '230000 黑龙江省 13 129',
    '大兴安岭地区 232700 4, 七台河市 230900 4, 大庆市 230600 9, 鹤岗市 230400 8, 伊春市 230700 17, 绥化市 231200 10, 佳木斯市 230800 10, 齐齐哈尔市 230200 16, 鸡西市 230300 9, 双鸭山市 230500 8, 哈尔滨市 230100 18, 黑河市 231100 6, 牡丹江市 231000 10',
  ],
  [
    '650000 新疆维吾尔自治区 23 105',
    '北屯市 659005 1, 双河市 659007 1, 铁门关市 659006 1, 博尔塔拉蒙古自治州 652700 4, 和田地区 653200 8, 塔城地区 654200 7, 昆玉市 659009 1, 可克达拉市 659008 1, 石河子市 659001 1, 阿勒泰地区 654300 7, 克拉玛依市 650200 4, 昌吉回族自治州 652300 7, 五家渠市 659004 1, 巴音郭楞蒙古自治州 652800 9, 阿拉尔市 659002 1, 图木舒克市 659003 1, 喀什地区 653100 12, 伊犁哈萨克自治州 654000 11, 乌鲁木齐市 650100 8, 阿克苏地区 652900 9, 克孜勒苏柯尔克孜自治州 653000 4, 哈密市 650500 3, 吐鲁番市 650400 3',
  ],
  [
    '420000 湖北省 17 103',
    '十堰市 420300 8, 宜昌市 420500 13, 孝感市 420900 7, 武汉市 420100 13, 恩施土家族苗族自治州 422800 8, 天门市 429006 1, 黄冈市 421100 10, 潜江市 429005 1, 襄阳市 420600 9, 荆门市 420800 5, 仙桃市 429004 1, 神农架林区 429021 1, 随州市 421300 3, 荆州市 421000 8, 咸宁市 421200 6, 黄石市 420200 6, 鄂州市 420700 3',
  ],
  [
    '210000 辽宁省 14 100',
    '大连市 210200 10, 葫芦岛市 211400 6, 锦州市 210700 7, 丹东市 210600 6, 抚顺市 210400 7, 沈阳市 210100 13, 鞍山市 210300 7, 铁岭市 211200 7, 辽阳市 211000 7, 盘锦市 211100 4, 营口市 210800 6, 朝阳市 211300 7, 阜新市 210900 7, 本溪市 210500 6',
  ],
  [
    '370000 山东省 17 137',
    '威海市 371000 4, 烟台市 370600 12, 滨州市 371600 7, 临沂市 371300 12, 莱芜市 371200 2, 淄博市 370300 8, 青岛市 370200 10, 聊城市 371500 8, 德州市 371400 11, 日照市 371100 4, 菏泽市 371700 9, 潍坊市 370700 12, 济南市 370100 10, 泰安市 370900 6, 东营市 370500 5, 济宁市 370800 11, 枣庄市 370400 6',
  ],
  [
    '610000 陕西省 10 107',
    '商洛市 611000 7, 西安市 610100 13, 汉中市 610700 11, 安康市 610900 10, 榆林市 610800 12, 铜川市 610200 4, 咸阳市 610400 14, 宝鸡市 610300 12, 延安市 610600 13, 渭南市 610500 11',
  ],
  ['310000 上海市 1 16', '上海市 310100 16'],
  [
    '520000 贵州省 9 88',
    '铜仁市 520600 10, 六盘水市 520200 4, 黔东南苗族侗族自治州 522600 16, 遵义市 520300 14, 黔南布依族苗族自治州 522700 12, 黔西南布依族苗族自治州 522300 8, 安顺市 520400 6, 毕节市 520500 8, 贵阳市 520100 10',
  ],
  ['500000 重庆市 2 38', '重庆市 500100 26, 重庆郊县 500200 12'],
  [
    '540000 西藏自治区 7 74',
    '昌都市 540300 11, 拉萨市 540100 8, 那曲市 540600 11, 日喀则市 540200 18, 山南市 540500 12, 林芝市 540400 7, 阿里地区 542500 7',
  ],
  [
    '340000 安徽省 16 105',
    '阜阳市 341200 8, 淮北市 340600 4, 铜陵市 340700 4, 蚌埠市 340300 7, 马鞍山市 340500 6, 池州市 341700 4, 亳州市 341600 4, 滁州市 341100 8, 安庆市 340800 10, 黄山市 341000 7, 宣城市 341800 7, 芜湖市 340200 8, 六安市 341500 7, 淮南市 340400 7, 合肥市 340100 9, 宿州市 341300 5',
  ],
  [
    '350000 福建省 9 85',
    '宁德市 350900 9, 福州市 350100 13, 龙岩市 350800 7, 莆田市 350300 5, 泉州市 350500 12, 三明市 350400 12, 厦门市 350200 6, 漳州市 350600 11, 南平市 350700 10',
  ],
  [
    '430000 湖南省 14 122',
    '岳阳市 430600 9, 衡阳市 430400 12, 娄底市 431300 5, 湘潭市 430300 5, 益阳市 430900 6, 长沙市 430100 9, 常德市 430700 9, 怀化市 431200 12, 邵阳市 430500 12, 张家界市 430800 4, 湘西土家族苗族自治州 433100 8, 株洲市 430200 9, 永州市 431100 11, 郴州市 431000 11',
  ],
  [
    '460000 海南省 19 27',
    '屯昌县 469022 1, 琼海市 469002 1, 昌江黎族自治县 469026 1, 定安县 469021 1, 琼中黎族苗族自治县 469030 1, 临高县 469024 1, 东方市 469007 1, 白沙黎族自治县 469025 1, 文昌市 469005 1, 五指山市 469001 1, 保亭黎族苗族自治县 469029 1, 澄迈县 469023 1, 三沙市 460300 3, 陵水黎族自治县 469028 1, 三亚市 460200 4, 万宁市 469006 1, 乐东黎族自治县 469027 1, 儋州市 460400 1, 海口市 460100 4',
  ],
  [
    '320000 江苏省 13 96',
    '宿迁市 321300 5, 连云港市 320700 6, 扬州市 321000 6, 南京市 320100 11, 南通市 320600 8, 无锡市 320200 7, 镇江市 321100 6, 淮安市 320800 7, 泰州市 321200 6, 徐州市 320300 10, 苏州市 320500 9, 常州市 320400 6, 盐城市 320900 9',
  ],
  [
    '630000 青海省 8 44',
    '海东市 630200 6, 海南藏族自治州 632500 5, 海西蒙古族藏族自治州 632800 6, 玉树藏族自治州 632700 6, 黄南藏族自治州 632300 4, 果洛藏族自治州 632600 6, 海北藏族自治州 632200 4, 西宁市 630100 7',
  ],
  [
    '450000 广西壮族自治区 14 111',
    '钦州市 450700 4, 桂林市 450300 17, 百色市 451000 12, 北海市 450500 4, 贵港市 450800 5, 河池市 451200 11, 柳州市 450200 10, 南宁市 450100 12, 来宾市 451300 6, 崇左市 451400 7, 贺州市 451100 5, 防城港市 450600 4, 梧州市 450400 7, 玉林市 450900 7',
  ],
  [
    '640000 宁夏回族自治区 5 22',
    '固原市 640400 5, 中卫市 640500 3, 银川市 640100 6, 石嘴山市 640200 3, 吴忠市 640300 5',
  ],
  [
    '360000 江西省 11 100',
    '景德镇市 360200 4, 九江市 360400 13, 抚州市 361000 11, 上饶市 361100 12, 新余市 360500 2, 赣州市 360700 18, 鹰潭市 360600 3, 南昌市 360100 9, 吉安市 360800 13, 萍乡市 360300 5, 宜春市 360900 10',
  ],
  [
    '330000 浙江省 11 89',
    '宁波市 330200 10, 台州市 331000 9, 嘉兴市 330400 7, 舟山市 330900 4, 温州市 330300 11, 衢州市 330800 6, 金华市 330700 9, 丽水市 331100 9, 杭州市 330100 13, 绍兴市 330600 6, 湖州市 330500 5',
  ],
  [
    '130000 河北省 11 168',
    '邢台市 130500 19, 邯郸市 130400 18, 唐山市 130200 14, 承德市 130800 11, 张家口市 130700 16, 廊坊市 131000 10, 沧州市 130900 16, 衡水市 131100 11, 秦皇岛市 130300 7, 保定市 130600 24, 石家庄市 130100 22',
  ],
  [
    '810000 香港特别行政区 18 0',
    '深水埗区 810006 0, 西贡区 810015 0, 元朗区 810012 0, 油尖旺区 810005 0, 湾仔区 810002 0, 屯门区 810011 0, 黄大仙区 810008 0, 东区 810003 0, 中西区 810001 0, 大埔区 810014 0, 九龙城区 810007 0, 沙田区 810016 0, 南区 810004 0, 观塘区 810009 0, 北区 810013 0, 离岛区 810018 0, 荃湾区 810010 0, 葵青区 810017 0',
  ],
  [
    '140000 山西省 11 119',
    '阳泉市 140300 5, 太原市 140100 10, 临汾市 141000 17, 大同市 140200 11, 晋城市 140500 6, 忻州市 140900 14, 长治市 140400 13, 运城市 140800 13, 朔州市 140600 6, 晋中市 140700 11, 吕梁市 141100 13',
  ],
  ['710000 台湾省 0 0', ''],
  [
    '820000 澳门特别行政区 8 0',
    '风顺堂区 820005 0, 花地玛堂区 820001 0, 圣方济各堂区 820008 0, 花王堂区 820002 0, 路凼填海区 820007 0, 大堂区 820004 0, 嘉模堂区 820006 0, 望德堂区 820003 0',
  ],
  [
    '620000 甘肃省 14 87',
    '兰州市 620100 8, 金昌市 620300 2, 嘉峪关市 620200 1, 酒泉市 620900 7, 平凉市 620800 7, 白银市 620400 5, 张掖市 620700 6, 甘南藏族自治州 623000 8, 临夏回族自治州 622900 8, 陇南市 621200 9, 天水市 620500 7, 武威市 620600 4, 定西市 621100 7, 庆阳市 621000 8',
  ],
  [
    '510000 四川省 21 183',
    '广元市 510800 7, 南充市 511300 9, 达州市 511700 7, 眉山市 511400 6, 德阳市 510600 6, 遂宁市 510900 5, 巴中市 511900 5, 广安市 511600 6, 资阳市 512000 3, 成都市 510100 20, 绵阳市 510700 9, 内江市 511000 5, 宜宾市 511500 10, 自贡市 510300 6, 雅安市 511800 8, 攀枝花市 510400 5, 乐山市 511100 11, 甘孜藏族自治州 513300 18, 泸州市 510500 7, 阿坝藏族羌族自治州 513200 13, 凉山彝族自治州 513400 17',
  ],
  [
    '530000 云南省 16 129',
    '昭通市 530600 11, 曲靖市 530300 9, 红河哈尼族彝族自治州 532500 13, 丽江市 530700 5, 西双版纳傣族自治州 532800 3, 保山市 530500 5, 文山壮族苗族自治州 532600 8, 大理白族自治州 532900 12, 怒江傈僳族自治州 533300 4, 迪庆藏族自治州 533400 3, 玉溪市 530400 9, 普洱市 530800 10, 昆明市 530100 14, 楚雄彝族自治州 532300 10, 德宏傣族景颇族自治州 533100 5, 临沧市 530900 8',
  ],
  ['110000 北京市 1 16', '北京市 110100 16'],
  ['120000 天津市 1 16', '天津市 120100 16'],
  [
    '220000 吉林省 9 60',
    '长春市 220100 10, 辽源市 220400 4, 吉林市 220200 9, 白城市 220800 5, 松原市 220700 5, 四平市 220300 6, 延边朝鲜族自治州 222400 8, 白山市 220600 6, 通化市 220500 7',
  ],
];

const provinces = RealNameAddress.addressList;
/**
 * flatMap keeps table order, which the tests on repeated names rely on. A province without cities,
 * such as 台湾省, adds nothing here.
 */
const cities: { province: RegionProvince; city: RegionCity }[] = provinces.flatMap((province) =>
  province.city.map((city) => ({ province, city })),
);
/**
 * Built from cities, so the order is by province, then city, then district. The 18 cities of 香港
 * and others without districts leave no entry.
 */
const districts: { province: RegionProvince; city: RegionCity; district: RegionDistrict }[] =
  cities.flatMap(({ province, city }) =>
    city.country.map((district) => ({ province, city, district })),
  );

/**
 * Throws on an unknown code, so a test fails with the code in the message instead of on an
 * undefined value. City codes are distinct, as a test below checks, so taking the first match is
 * enough.
 */
function cityByCode(code: string): RegionCity {
  const found = cities.find(({ city }) => city.code === code);
  if (!found) throw new Error(`no city ${code}`);
  return found.city;
}

function provinceByCode(code: string): RegionProvince {
  const found = provinces.find((province) => province.code === code);
  if (!found) throw new Error(`no province ${code}`);
  return found;
}

describe('RealNameAddress.addressList', () => {
  // The total adds up from the three levels: 34 + 395 + 2,861 = 3,290.
  test('holds 34 provinces, 395 cities and 2,861 districts, 3,290 records in all', () => {
    expect(provinces).toHaveLength(34);
    expect(cities).toHaveLength(395);
    expect(districts).toHaveLength(2861);
    expect(provinces.length + cities.length + districts.length).toBe(3290);
  });

  test('is built once and cannot be changed', () => {
    // toBe compares identity: reading the property again must give the very array taken at load,
    // not an equal copy.
    expect(RealNameAddress.addressList).toBe(provinces);
    expect(Object.isFrozen(provinces)).toBe(true);
    // Object.isFrozen looks at one object and not at what it holds, so an innermost record is
    // tested as well as the outer array.
    expect(Object.isFrozen(provinces[0].city[0].country[0])).toBe(true);
  });

  test('records carry their fields in the stored order', () => {
    expect(Object.keys(provinces[0])).toEqual(['code', 'name', 'city']);
    expect(Object.keys(provinces[0].city[0])).toEqual(['code', 'name', 'country']);
    // Districts put name before code, the reverse of provinces and cities. toEqual on the key
    // arrays is sensitive to that order.
    expect(Object.keys(provinces[0].city[0].country[0])).toEqual(['name', 'code']);
  });

  // The position is counted from 1 for the test title and turned back into an index below. The
  // list is passed as a third value that the title does not use.
  test.each(CITY_LIST.map(([head, list], index) => [index + 1, head, list] as const))(
    'province %i: %s with its cities in order',
    (position, head, list) => {
      // Splitting at blanks works because the names hold none, which a later test checks. The
      // counts come out as strings and need Number before comparing.
      const [code, name, cityCount, districtCount] = head.split(' ');
      const province = provinces[position - 1];
      expect([province.code, province.name]).toEqual([code, name]);
      expect(province.city).toHaveLength(Number(cityCount));
      // The sum starts from 0, so a province without cities gives 0 instead of an error from
      // reduce. For 海南省, 16 cities with one record plus 3 + 4 + 4 make 27.
      expect(province.city.reduce((sum, city) => sum + city.country.length, 0)).toBe(
        Number(districtCount),
      );
      // ''.split(', ') would give one empty string instead of no entries, so the empty list of 台湾省
      // is handled apart.
      const expected = list === '' ? [] : list.split(', ');
      expect(
        province.city.map((city) => `${city.name} ${city.code} ${city.country.length}`),
      ).toEqual(expected);
    },
  );

  test('codes are six digits and nest: province xx0000, city under its province, district under its city', () => {
    for (const province of provinces) {
      expect(province.code).toMatch(/^\d{2}0000$/);
      for (const city of province.city) {
        expect(city.code).toMatch(/^\d{6}$/);
        // Two digits tie a city to its province: 深圳市 440300 and 广东省 440000 both start with 44.
        expect(city.code.slice(0, 2)).toBe(province.code.slice(0, 2));
        for (const district of city.country) {
          expect(district.code).toMatch(/^\d{6}$/);
          // Four digits tie a district to its city: 南山区 440305 and 深圳市 440300 share 4403. The
          // prefix does not identify a city, though: 北屯市 659005 and 双河市 659007 both start with
          // 6590.
          expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4));
        }
      }
    }
  });

  test('codes are distinct within each level; only the 33 single records share a code with their city', () => {
    // A set drops repeats, so its size equals the list's length just when no code occurs twice.
    const unique = (codes: string[]) => new Set(codes).size === codes.length;
    expect(unique(provinces.map((p) => p.code))).toBe(true);
    expect(unique(cities.map(({ city }) => city.code))).toBe(true);
    expect(unique(districts.map(({ district }) => district.code))).toBe(true);
    const provinceCodes = new Set(provinces.map((p) => p.code));
    const cityCodes = new Set(cities.map(({ city }) => city.code));
    // A city code may not equal a province code, so a code found at one of these two levels cannot
    // be mistaken for the other.
    expect(cities.filter(({ city }) => provinceCodes.has(city.code))).toHaveLength(0);
    // Collects districts whose code is also some city's code. The loop below then proves that it
    // is their own city's, and that this city holds nothing else.
    const shared = districts.filter(({ district }) => cityCodes.has(district.code));
    expect(shared).toHaveLength(33);
    for (const { city, district } of shared) {
      expect(district.code).toBe(city.code);
      expect(city.country).toHaveLength(1);
    }
  });

  test('names are distinct among provinces and among cities, and every name is plain text', () => {
    expect(new Set(provinces.map((p) => p.name)).size).toBe(34);
    // Distinct within the level only: 北京市, for one, is both a province and a city. District names
    // are left out here because some do repeat.
    expect(new Set(cities.map(({ city }) => city.name)).size).toBe(395);
    const names = [
      ...provinces.map((p) => p.name),
      ...cities.map(({ city }) => city.name),
      ...districts.map(({ district }) => district.name),
    ];
    for (const name of names) {
      expect(typeof name).toBe('string');
      // U+FFFD is the character that decoders put in place of bytes they cannot read, so this
      // catches damaged text. Whitespace is refused too, since the names are matched exactly and
      // blanks separate the fields of this file's tables.
      expect(name).not.toMatch(/[\uFFFD\s]/);
    }
  });

  test('台湾省 holds no city; 香港 and 澳门 hold 18 and 8 cities without districts; 东沙群岛 none', () => {
    expect(provinceByCode('710000').city).toEqual([]);
    const hongKong = provinceByCode('810000');
    const macao = provinceByCode('820000');
    expect(hongKong.city).toHaveLength(18);
    expect(macao.city).toHaveLength(8);
    for (const city of [...hongKong.city, ...macao.city]) expect(city.country).toEqual([]);
    // The table lists these cities out of numeric order, 810006 first, so the codes are sorted
    // before comparing. sort changes its array in place, which is harmless here because map has
    // just made a new one. The expected codes run from 810001 to 810001 + 17 = 810018.
    expect(hongKong.city.map((c) => c.code).sort()).toEqual(
      Array.from({ length: 18 }, (_, i) => String(810001 + i)),
    );
    expect(macao.city.map((c) => c.code).sort()).toEqual(
      Array.from({ length: 8 }, (_, i) => String(820001 + i)),
    );
    // The city exists with an empty district list, so code that expects a first district in a city
    // must allow for none.
    expect(cityByCode('442100')).toMatchObject({ name: '东沙群岛', country: [] });
  });

  test.each([
    ['110000', '北京市', '110100'],
    ['310000', '上海市', '310100'],
    ['120000', '天津市', '120100'],
  ])(
    'municipality %s %s holds one city of its own name with all 16 districts',
    (code, name, cityCode) => {
      const province = provinceByCode(code);
      expect(province.name).toBe(name);
      expect(province.city).toHaveLength(1);
      // Province and city share the name but not the code, 110000 against 110100 for 北京市, so the
      // two are told apart by code.
      expect(province.city[0]).toMatchObject({ code: cityCode, name });
      expect(province.city[0].country).toHaveLength(16);
    },
  );

  test('重庆市 holds 重庆市 with its 26 districts and 重庆郊县 with its 12 counties', () => {
    const chongqing = provinceByCode('500000');
    // This also fixes the order of the two cities, on which the destructuring below depends.
    expect(chongqing.city.map((c) => [c.name, c.code])).toEqual([
      ['重庆市', '500100'],
      ['重庆郊县', '500200'],
    ]);
    const [urban, rural] = chongqing.city;
    expect(urban.country).toHaveLength(26);
    expect(rural.country).toHaveLength(12);
    // Comparing strings gives numeric order here because the codes all have six digits.
    for (const d of urban.country) expect(d.code >= '500101' && d.code <= '500156').toBe(true);
    for (const d of rural.country) expect(d.code >= '500229' && d.code <= '500243').toBe(true);
    // Both ends of each range must be present, which makes the bounds above exact. With the counts
    // of 26 and 12 they also show that the ranges have gaps: 500101 to 500156 would hold 56 codes.
    expect(urban.country.map((d) => d.code)).toEqual(expect.arrayContaining(['500101', '500156']));
    expect(rural.country.map((d) => d.code)).toEqual(expect.arrayContaining(['500229', '500243']));
  });

  // One text can therefore mean either level, which is why 北京市北京市海淀区 and 北京市海淀区 both appear among
  // the split cases and must give the same city.
  test('北京市, 上海市, 天津市 and 重庆市 are each a province name and a city name', () => {
    for (const name of ['北京市', '上海市', '天津市', '重庆市']) {
      expect(provinces.some((p) => p.name === name)).toBe(true);
      expect(cities.some(({ city }) => city.name === name)).toBe(true);
    }
  });

  // These 33 rows are the single records counted above, where a city's one district repeats the
  // city's code. A lookup by code must know its level: 441900 is both 东莞市 and 石碣镇.
  test.each([
    ['东莞市', '441900', '石碣镇'],
    ['中山市', '442000', '东凤镇'],
    ['济源市', '419001', '济源市承留镇'],
    ['北屯市', '659005', '兵团一八七团'],
    ['双河市', '659007', '兵团八十一团'],
    ['铁门关市', '659006', '农二师三十团'],
    ['昆玉市', '659009', '奴尔乡'],
    ['可克达拉市', '659008', '兵团六十四团'],
    ['石河子市', '659001', '新城街道'],
    ['五家渠市', '659004', '青湖路街道'],
    ['阿拉尔市', '659002', '南口街道'],
    ['图木舒克市', '659003', '兵团四十四团'],
    ['天门市', '429006', '张港镇'],
    ['潜江市', '429005', '高石碑镇'],
    ['仙桃市', '429004', '三伏潭镇'],
    ['神农架林区', '429021', '阳日镇'],
    ['屯昌县', '469022', '乌坡镇'],
    ['琼海市', '469002', '石壁镇'],
    ['昌江黎族自治县', '469026', '昌化镇'],
    ['定安县', '469021', '龙门镇'],
    ['琼中黎族苗族自治县', '469030', '长征镇'],
    ['临高县', '469024', '国营红华农场'],
    ['东方市', '469007', '八所镇'],
    ['白沙黎族自治县', '469025', '国营邦溪农场'],
    ['文昌市', '469005', '重兴镇'],
    ['五指山市', '469001', '毛道乡'],
    ['保亭黎族苗族自治县', '469029', '六弓乡'],
    ['澄迈县', '469023', '仁兴镇'],
    ['陵水黎族自治县', '469028', '英州镇'],
    ['万宁市', '469006', '东澳镇'],
    ['乐东黎族自治县', '469027', '国营尖峰岭林业公司'],
    ['儋州市', '460400', '三都镇'],
    ['嘉峪关市', '620200', '长城区'],
  ])('%s %s holds the single record %s under its own code', (name, code, record) => {
    const city = cityByCode(code);
    expect(city.name).toBe(name);
    // Comparing the whole list proves that there is one record, not merely that this one is
    // included.
    expect(city.country).toEqual([{ name: record, code }]);
  });

  test.each([
    [
      '440400',
      ['香洲区 440402', '斗门区 440403', '金湾区 440404', '澳门大学横琴校区(由澳门管辖) 440499'],
    ],
    ['460300', ['西沙群岛 460321', '南沙群岛 460322', '中沙群岛的岛礁及其海域 460323']],
  ])('city %s holds exactly its listed records', (code, records) => {
    // The comparison covers names, codes and order together, so an added, lost or moved record
    // fails.
    expect(cityByCode(code).country.map((d) => `${d.name} ${d.code}`)).toEqual(records);
  });

  test('海西蒙古族藏族自治州 holds its 直辖 record among six', () => {
    const haixi = cityByCode('632800');
    expect(haixi.country).toHaveLength(6);
    // toContainEqual compares by value and ignores position, so just the presence of the record is
    // fixed here; the count of six is checked on its own.
    expect(haixi.country).toContainEqual({ name: '海西蒙古族藏族自治州直辖', code: '632825' });
  });

  test('sample districts keep their published names and codes', () => {
    expect(cityByCode('440300').country).toHaveLength(8);
    expect(cityByCode('371200').country.map((d) => d.name)).toEqual(['莱城区', '钢城区']);
    expect(cityByCode('540600').country).toHaveLength(11);
    expect(cityByCode('520200').country).toContainEqual({ name: '六枝特区', code: '520203' });
    // The two records need to be present among the 12 districts of 烟台市; the others and the order
    // are left open.
    expect(cityByCode('370600').country).toEqual(
      expect.arrayContaining([
        { name: '长岛县', code: '370634' },
        { name: '蓬莱市', code: '370684' },
      ]),
    );
  });

  // 469007 is the code of 八所镇 and of its city 东方市 alike. The lookup below goes through districts
  // alone, so it still finds exactly one.
  test.each([
    ['441521', '海丰县', '汕尾市'],
    ['410724', '获嘉县', '新乡市'],
    ['150822', '磴口县', '巴彦淖尔市'],
    ['150921', '卓资县', '乌兰察布市'],
    ['230208', '梅里斯达斡尔族区', '齐齐哈尔市'],
    ['653221', '和田县', '和田地区'],
    ['650203', '克拉玛依区', '克拉玛依市'],
    ['210311', '千山区', '鞍山市'],
    ['370725', '昌乐县', '潍坊市'],
    ['340323', '固镇县', '蚌埠市'],
    ['340827', '望江县', '安庆市'],
    ['469007', '八所镇', '东方市'],
    ['451021', '田阳县', '百色市'],
    ['360735', '石城县', '赣州市'],
    ['130706', '下花园区', '张家口市'],
    ['620924', '阿克塞哈萨克族自治县', '酒泉市'],
  ])('district %s holds its published name %s (%s)', (code, name, cityName) => {
    // filter is used instead of find so that a code occurring twice would show up as a length of
    // 2.
    const found = districts.filter(({ district }) => district.code === code);
    expect(found).toHaveLength(1);
    expect(found[0].district.name).toBe(name);
    expect(found[0].city.name).toBe(cityName);
  });

  test('city 620400 holds its published name 白银市', () => {
    expect(cityByCode('620400').name).toBe('白银市');
  });

  // A name does not tell its level: 东区 alone could be 810003 or 510402, depending on the province
  // around it.
  test('东区 is both a city of 香港 and a district of 攀枝花市', () => {
    expect(cityByCode('810003').name).toBe('东区');
    expect(cityByCode('510400').country).toContainEqual({ name: '东区', code: '510402' });
  });

  // The order in each row is part of the check, since addressSplit may fall back on the whole
  // table and then takes the first match. 城区 begins with 汕尾市 because 广东省 is the first province;
  // the four cities of 山西省 follow in their own order.
  test.each([
    ['城区', '汕尾市 441502, 阳泉市 140302, 大同市 140202, 晋城市 140502, 长治市 140402'],
    ['南山区', '深圳市 440305, 鹤岗市 230404'],
    ['龙华区', '深圳市 440309, 海口市 460106'],
    ['白云区', '广州市 440111, 贵阳市 520113'],
    ['新华区', '平顶山市 410402, 沧州市 130902, 石家庄市 130105'],
    ['鼓楼区', '开封市 410204, 福州市 350102, 南京市 320106, 徐州市 320302'],
    ['青山区', '包头市 150204, 武汉市 420107'],
    ['新城区', '呼和浩特市 150102, 西安市 610102'],
    ['向阳区', '鹤岗市 230402, 佳木斯市 230803'],
    ['郊区', '佳木斯市 230811, 铜陵市 340711, 阳泉市 140311, 长治市 140411'],
    ['宝山区', '双鸭山市 230506, 上海市 310113'],
    ['西安区', '牡丹江市 231005, 辽源市 220403'],
    ['和平区', '沈阳市 210102, 天津市 120101'],
    ['铁西区', '沈阳市 210106, 鞍山市 210303, 四平市 220302'],
    ['铁东区', '鞍山市 210302, 四平市 220303'],
    ['海州区', '阜新市 210902, 连云港市 320706'],
    ['河东区', '临沂市 371312, 天津市 120102'],
    ['市中区', '济南市 370103, 枣庄市 370402, 内江市 511002, 乐山市 511102'],
    ['长安区', '西安市 610116, 石家庄市 130102'],
    ['普陀区', '上海市 310107, 舟山市 330903'],
    ['江北区', '重庆市 500105, 宁波市 330205'],
    ['城关区', '拉萨市 540102, 兰州市 620102'],
    ['永定区', '龙岩市 350803, 张家界市 430802'],
    ['通州区', '南通市 320612, 北京市 110112'],
    ['城中区', '西宁市 630103, 柳州市 450202'],
    ['西湖区', '南昌市 360103, 杭州市 330106'],
    ['桥西区', '邢台市 130503, 张家口市 130703, 石家庄市 130104'],
    ['桥东区', '邢台市 130502, 张家口市 130702'],
    ['矿区', '阳泉市 140303, 大同市 140203'],
    ['朝阳区', '北京市 110105, 长春市 220104'],
  ])('district name %s stands under these cities, in table order', (name, records) => {
    // districts was built in table order and filter keeps it, so the result needs no sorting.
    const found = districts
      .filter(({ district }) => district.name === name)
      .map(({ city, district }) => `${city.name} ${district.code}`);
    expect(found).toEqual(records.split(', '));
  });

  // The 30 names are the rows of the table above, and the records listed there add up to the same
  // 72. Together the two tests show that no repeated name is missing from that table.
  test('exactly 30 district names occur in more than one city, 72 records in all', () => {
    const byName = new Map<string, Set<string>>();
    const counts = new Map<string, number>();
    for (const { city, district } of districts) {
      // Set.add returns the set itself, so one expression makes the set on first sight, adds the
      // city and stores it again.
      byName.set(district.name, (byName.get(district.name) ?? new Set()).add(city.code));
      counts.set(district.name, (counts.get(district.name) ?? 0) + 1);
    }
    // Counts cities, not records: a name standing twice within one city would not qualify.
    const repeated = [...byName].filter(([, set]) => set.size > 1).map(([name]) => name);
    expect(repeated).toHaveLength(30);
    expect(repeated.reduce((sum, name) => sum + (counts.get(name) ?? 0), 0)).toBe(72);
  });
});

// Expected pairs as "name code"; "—" for an absent key, "null" for a key present without value.
function expected(
  province: string,
  city: string,
  county: string,
  address: string,
): AddressSplitResult {
  // Address is the one key present in each result; the others are added by put below.
  const result: AddressSplitResult = { address };
  const put = (nameKey: 'province' | 'city' | 'county', codeKey: string, pair: string) => {
    // Leaves both keys out entirely. Setting them to undefined would not do, as toStrictEqual
    // tells an undefined key from an absent one.
    if (pair === '—') return;
    // The keys are chosen at run time, which the result type does not allow, hence the cast to a
    // plain string map.
    const target = result as unknown as Record<string, string | null>;
    if (pair === 'null') {
      target[nameKey] = null;
      target[codeKey] = null;
      return;
    }
    const [name, code] = pair.split(' ');
    target[nameKey] = name;
    target[codeKey] = code;
  };
  put('province', 'provinceCode', province);
  put('city', 'cityCode', city);
  put('county', 'countyCode', county);
  return result;
}

describe('RealNameAddress.addressSplit', () => {
  // Text that ends in a place name leaves that name's last character as the address: 广东省深圳市 gives
  // 市, while 南山区科技园 leaves just 科技园. Once a city is found without a district, the county keys are
  // present as null; without a city, the city and county keys are both absent. Levels left out of
  // the text are filled from what was found, as for 深圳市南山区. 海南藏族自治州共和县 yields 海南省 although that
  // city belongs to 青海省, so province and city need not agree.
  test.each([
    ['广东省深圳市南山区科技园', '广东省 440000', '深圳市 440300', '南山区 440305', '科技园'],
    ['广东省深圳市福田区', '广东省 440000', '深圳市 440300', '福田区 440304', '区'],
    ['广东省广州市天河区天河路', '广东省 440000', '广州市 440100', '天河区 440106', '天河路'],
    ['广东省深圳市', '广东省 440000', '深圳市 440300', 'null', '市'],
    ['北京市北京市海淀区中关村', '北京市 110000', '北京市 110100', '海淀区 110108', '中关村'],
    ['北京市海淀区', '北京市 110000', '北京市 110100', '海淀区 110108', '区'],
    ['上海市上海市浦东新区', '上海市 310000', '上海市 310100', '浦东新区 310115', '区'],
    ['重庆市重庆市城口县', '重庆市 500000', '重庆郊县 500200', '城口县 500229', '县'],
    ['北京市北京市朝阳区', '北京市 110000', '北京市 110100', '朝阳区 110105', '区'],
    ['天津市天津市和平区', '天津市 120000', '天津市 120100', '和平区 120101', '区'],
    ['河北省石家庄市长安区', '河北省 130000', '石家庄市 130100', '长安区 130102', '区'],
    ['浙江省杭州市西湖区', '浙江省 330000', '杭州市 330100', '西湖区 330106', '区'],
    ['深圳市南山区', '广东省 440000', '深圳市 440300', '南山区 440305', '区'],
    ['广东省南山区', '广东省 440000', '深圳市 440300', '南山区 440305', '区'],
    ['吉林省吉林市船营区', '吉林省 220000', '吉林市 220200', '船营区 220204', '区'],
    ['吉林市船营区', '吉林省 220000', '—', '—', '市船营区'],
    ['海南藏族自治州共和县', '海南省 460000', '海南藏族自治州 632500', '共和县 632521', '县'],
    ['广东省东莞市石碣镇', '广东省 440000', '东莞市 441900', '石碣镇 441900', '镇'],
    ['香港特别行政区中西区', '香港特别行政区 810000', '中西区 810001', 'null', '区'],
    ['台湾省台北市', '台湾省 710000', '—', '—', '台北市'],
    ['甘肃省白银市白银区', '甘肃省 620000', '白银市 620400', '白银区 620402', '区'],
    ['北京市', '北京市 110000', '—', '—', '市'],
    ['北京', '—', '—', '—', '北京'],
    ['', '—', '—', '—', ''],
  ])('%s', (input, province, city, county, address) => {
    // toStrictEqual checks the absent keys as well, which toEqual would let pass when a key is
    // present with undefined.
    expect(RealNameAddress.addressSplit(input)).toStrictEqual(
      expected(province, city, county, address),
    );
  });

  // The county may belong to another city than the one returned: 河北省邢台市新华区 keeps 邢台市 beside a
  // district of 沧州市. In the municipality row the district decides the city instead, so 上海市 stands
  // with 深圳市. 朝阳区 comes back as 朝阳县, which shows that the leading characters of a name are enough
  // for a match.
  test.each([
    // A district of another city of the found province comes before the whole table: the
    // 新华区 of 沧州市 (河北省), not that of 平顶山市 (河南省, earlier in table order); the city stays.
    ['河北省邢台市新华区', '河北省 130000', '邢台市 130500', '新华区 130902', '区'],
    // Nothing of the found province matches: the whole table decides, 辽宁省 first.
    ['河北省石家庄市朝阳区', '河北省 130000', '石家庄市 130100', '朝阳县 211321', '区'],
    // A municipality's district not under it: the whole table again.
    ['上海市上海市南山区', '上海市 310000', '深圳市 440300', '南山区 440305', '区'],
    // The stored form of the onboarding screens: province again in the city's place.
    ['重庆市重庆市渝中区', '重庆市 500000', '重庆市 500100', '渝中区 500103', '区'],
    ['广东省深圳市南山区', '广东省 440000', '深圳市 440300', '南山区 440305', '区'],
    ['四川省凉山彝族自治州西昌市', '四川省 510000', '凉山彝族自治州 513400', '西昌市 513401', '市'],
    // Neither trimmed nor normalised: a leading character of no table name matches nothing.
    [' 广东省深圳市南山区', '—', '—', '—', ' 广东省深圳市南山区'],
    ['1广东省深圳市', '—', '—', '—', '1广东省深圳市'],
    // A character outside the basic plane: prefixes split it and match nothing.
    ['𠀀广东省', '—', '—', '—', '𠀀广东省'],
  ])('%s', (input, province, city, county, address) => {
    expect(RealNameAddress.addressSplit(input)).toStrictEqual(
      expected(province, city, county, address),
    );
  });

  test('a later phase fills the province and the city the earlier ones left absent', () => {
    // Neither province nor city is in the text; both come from the district found, 440304, whose
    // parents are 深圳市 and 广东省.
    expect(RealNameAddress.addressSplit('福田区华强北')).toStrictEqual(
      expected('广东省 440000', '深圳市 440300', '福田区 440304', '华强北'),
    );
  });

  test('every call returns a new map', () => {
    const first = RealNameAddress.addressSplit('广东省深圳市');
    // Changes the first result on purpose: if a result were kept and handed out again, the second
    // call would return 'changed' instead of 市.
    first.address = 'changed';
    expect(RealNameAddress.addressSplit('广东省深圳市').address).toBe('市');
  });
});

describe('RealNameAddress.bankNameList', () => {
  const list = RealNameAddress.bankNameList;

  test('holds 248 distinct names in order, and cannot be changed', () => {
    expect(list).toHaveLength(248);
    expect(new Set(list).size).toBe(248);
    expect(list[0]).toBe('中国工商银行');
    expect(list[15]).toBe('城市商业银行');
    // The remark in parentheses is part of the stored name. It has to stay as it is, because names
    // are matched whole; the table below expects the plain form to be refused.
    expect(list[38]).toBe('法国兴（暂不用）业银行有限公司');
    expect(list[247]).toBe('宁夏黄河农村商业银行');
    expect(Object.isFrozen(list)).toBe(true);
    // The same array comes back on each read; sharing it works because it is frozen.
    expect(RealNameAddress.bankNameList).toBe(list);
  });

  // ASCII and full-width parentheses are different characters, so the two kinds are counted
  // separately. Changing one kind into the other would alter which names are accepted.
  test('three entries use ASCII parentheses and six full-width ones', () => {
    expect(list.filter((name) => name.includes('(') && name.includes(')'))).toHaveLength(3);
    expect(list.filter((name) => name.includes('（') && name.includes('）'))).toHaveLength(6);
  });

  // A name must match in full and unchanged. An added blank, a longer legal form, a shortened name
  // such as 工商银行 or the other kind of parentheses is refused, and so is the empty string.
  test.each([
    ['中国银行', true],
    ['中国银行股份有限公司', false],
    ['中国银行 ', false],
    [' 中国银行', false],
    ['星展银行(中国)有限公司', true],
    ['星展银行（中国）有限公司', false],
    ['东亚银行（中国）有限公司', true],
    ['东亚银行(中国)有限公司', false],
    ['法国兴业银行有限公司', false],
    ['法国兴（暂不用）业银行有限公司', true],
    ['国家金库', true],
    ['香港及境外银行', true],
    ['宁夏黄河农村商业银行', true],
    ['工商银行', false],
    ['', false],
  ])('%p is accepted: %p', (name, accepted) => {
    expect(RealNameAddress.isInBankNameList(name)).toBe(accepted);
    // Asks the list directly as well, so the method and the published list cannot drift apart for
    // these names.
    expect(list.includes(name)).toBe(accepted);
  });
});
