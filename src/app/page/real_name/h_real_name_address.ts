import { regionRows } from './region_data';

export interface RegionDistrict {
  readonly name: string;
  readonly code: string;
}

export interface RegionCity {
  readonly code: string;
  readonly name: string;
  /** The districts of the city. */
  readonly country: readonly RegionDistrict[];
}

export interface RegionProvince {
  readonly code: string;
  readonly name: string;
  readonly city: readonly RegionCity[];
}

/**
 * What `RealNameAddress.addressSplit` found. A key nothing set is absent; "county" and
 * "countyCode" are null after a city match that no district match followed.
 */
export interface AddressSplitResult {
  province?: string;
  provinceCode?: string;
  city?: string;
  cityCode?: string;
  county?: string | null;
  countyCode?: string | null;
  address: string;
}

interface Candidate {
  province: string;
  provinceCode: string;
  city?: string;
  cityCode?: string;
  county?: string | null;
  countyCode?: string | null;
  matchValue: string;
}

interface CityEntry {
  readonly province: RegionProvince;
  readonly city: RegionCity;
}

interface DistrictEntry extends CityEntry {
  readonly district: RegionDistrict;
}

const MUNICIPALITIES: readonly string[] = ['北京市', '天津市', '上海市', '重庆市'];

const BANK_NAMES: readonly string[] = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '中国农业发展银行',
  '交通银行',
  '国家开发银行',
  '中国进出口银行',
  '中国民生银行',
  '中国光大银行',
  '中信银行',
  '华夏银行',
  '广发银行',
  '北京银行',
  '平安银行',
  '城市商业银行',
  '江苏银行',
  '招商银行',
  '天津市商业银行',
  '大连银行',
  '南京银行',
  '兴业银行',
  '上海银行',
  '包商银行',
  '宁波银行',
  '杭州银行',
  '锦州银行',
  '浦发银行',
  '渤海银行',
  '村镇银行',
  '北京顺义银座村镇银行',
  '北京农村商业银行',
  '浙商银行',
  '中国邮政储蓄银行',
  '韩亚银行',
  '星展银行(中国)有限公司',
  '奥地利中央合作银行股份有限公司',
  '英国渣打银行有限责任公司',
  '法国兴（暂不用）业银行有限公司',
  '德国商业银行股份有限公司',
  '澳大利亚和新西兰银行集团',
  '摩根士丹利国际银行',
  '厦门国际银行',
  '法国巴黎银行(中国)有限公司',
  '瑞穗实业银行（中国）有限公司',
  '美国花旗银行有限公司',
  '美国银行有限公司',
  '美国摩根大通银行有限公司',
  '日本东京三菱银行股份有限公司',
  '韩国外换银行股份有限公司',
  '友利银行(中国)有限公司',
  '东亚银行（中国）有限公司',
  '南洋商业银行（中国）有限公司',
  '恒生银行（中国）有限公司',
  '日本三井住友银行股份有限公司',
  '新韩银行',
  '韩国中小企业银行有限公司',
  '德意志银行股份有限公司',
  '达州市商业银行',
  '大华银行',
  '沧州银行',
  '朝阳银行',
  '成都银行',
  '承德银行',
  '大同银行',
  '大西洋银行股份有限公司',
  '大新银行',
  '大众银行',
  '丹东银行',
  '创兴银行',
  '德州银行',
  '第一商业银行',
  '东莞银行',
  '阜新银行',
  '富滇银行',
  '甘肃银行',
  '东营银行',
  '俄罗斯外贸银行',
  '鄂尔多斯银行',
  '福建海峡银行',
  '抚顺银行',
  '鞍山市商业银行',
  '其他银行',
  '保定银行',
  '本溪市商业银行',
  '国家金库',
  '国民银行',
  '国泰世华商业银行',
  '哈尔滨银行',
  '广东南粤银行',
  '哈密市商业银行',
  '邯郸市商业银行',
  '韩国产业银行',
  '汉口银行',
  '广西北部湾银行',
  '广州银行股份有限公司',
  '贵阳银行股份有限公司',
  '河北银行',
  '湖州银行',
  '华美银行',
  '华南商业银行',
  '华侨永亨银行',
  '华融湘江银行',
  '贵州银行',
  '恒丰银行股份有限公司',
  '桂林银行',
  '衡水银行',
  '葫芦岛银行',
  '湖北银行',
  '荷兰安智银行',
  '湖南三湘银行',
  '赣州银行',
  '广东华兴银行',
  '农村商业银行',
  '莱商银行',
  '兰州银行',
  '泸州市商业银行',
  '洛阳银行',
  '马来西亚银行',
  '绵阳市商业银行',
  '徽商银行',
  '汇丰银行',
  '内蒙古银行',
  '吉林银行',
  '宁波东海银行',
  '宁波通商银行股份有限公司',
  '济宁银行',
  '嘉兴银行',
  '江苏长江商行',
  '江西银行',
  '宁夏银行',
  '焦作中旅银行',
  '金华银行',
  '晋商银行',
  '廊坊银行',
  '乐山市商业银行',
  '九江银行股份有限公司',
  '辽阳商业银行',
  '临商银行',
  '柳州银行',
  '龙江银行',
  '库尔勒银行',
  '昆仑银行',
  '昆明银行',
  '张家口市商业银行',
  '长安银行',
  '农村信用合作社',
  '台州银行',
  '泰安市商业银行',
  '天津金城银行',
  '长沙银行',
  '威海市商业银行',
  '潍坊银行',
  '温州民商',
  '温州银行',
  '长治银行股份有限公司',
  '上海华瑞银行股份有限公司',
  '乌海银行',
  '乌鲁木齐市商业银行',
  '武汉农村商业银行',
  '西安银行股份有限公司',
  '邢台银行',
  '浙江稠州商业银行',
  '攀枝花市商业银行',
  '浙江民泰商业银行',
  '上饶银行',
  '绍兴银行',
  '平顶山银行',
  '深圳前海微众银行',
  '盛京银行',
  '齐商银行',
  '烟台银行',
  '宜宾市商业银行',
  '秦皇岛银行',
  '青岛银行',
  '青海银行',
  '营口沿海银行',
  '营口银行',
  '苏州银行',
  '曲靖市商业银行',
  '泉州银行',
  '日本山口银行股份有限公司',
  '日照银行',
  '枣庄银行',
  '瑞士信贷银行股份有限公司',
  '厦门银行',
  '中国人民银行',
  '浙江泰隆商业银行',
  '浙江网商银行',
  '郑州银行',
  '中原银行',
  '重庆三峡银行',
  '重庆银行',
  '珠海华润银行',
  '自贡市商业银行',
  '河北农村信用社联合社',
  '浙江温州鹿城农村商业银行',
  '澳门永亨银行股份有限公司',
  '苏格兰皇家银行（中国）有限公司',
  '天津农村商业银行',
  '齐鲁银行',
  '富邦华一银行',
  '农村合作银行',
  '晋城银行',
  '城市信用社',
  '吉林省农村信用社联合社',
  '上海农村商业银行',
  '比利时联合银行股份有限公司',
  '法国东方汇理银行股份有限公司',
  '江苏省农村信用社联合社',
  '昆山农村商业银行',
  '南昌银行',
  '吴江农村商业银行',
  '江苏常熟农村商业银行',
  '张家港农村商业银行',
  '浙江省农村信用社联合社',
  '宁波鄞州农村合作银行',
  '浙江景宁银座村镇银行',
  '浙江三门银座村镇银行',
  '安徽省农村信用联社',
  '福建省农村信用社联合社',
  '集友银行',
  '江西赣州银座村镇银行',
  '山东省农村信用社联合社',
  '东营市商业银行',
  '开封市商业银行',
  '漯河市商业银行',
  '商丘市商业银行',
  '南阳银行',
  '湖北省农村信用社联合社',
  '广州农村商业银行',
  '加拿大丰业银行',
  '华商银行',
  '深圳福田银座村镇银行',
  '深圳农村商业银行',
  '香港及境外银行',
  '澳门地区银行',
  '佛山顺德农村商业银行',
  '东莞农村商业银行',
  '广西农村信用社联合社',
  '海南省农村信用社联合社',
  '德阳银行',
  '贵阳市商业银行',
  '重庆农村商业银行',
  '重庆黔江银座村镇银行',
  '重庆渝北银座村镇银行',
  '云南省农村信用社联合社',
  '宁夏黄河农村商业银行',
];

/** The first i code units of s for i = 2 … length − 1: the last unit never takes part. */
function prefixesOf(s: string): string[] {
  const prefixes: string[] = [];
  for (let i = 2; i < s.length; i++) prefixes.push(s.slice(0, i));
  return prefixes;
}

/**
 * Groups the candidates by `key`; the first candidate of the largest group wins, the earliest
 * group on a tie (shorter prefixes and table order come first in the list), carrying the longest
 * prefix any member of its group matched.
 */
function pick(list: readonly Candidate[], key: 'province' | 'city'): Candidate {
  const groups = new Map<string | undefined, { first: Candidate; size: number; longest: string }>();
  for (const candidate of list) {
    const group = groups.get(candidate[key]);
    if (group === undefined) {
      groups.set(candidate[key], { first: candidate, size: 1, longest: candidate.matchValue });
    } else {
      group.size += 1;
      if (candidate.matchValue.length > group.longest.length) group.longest = candidate.matchValue;
    }
  }
  let best: { first: Candidate; size: number; longest: string } | undefined;
  for (const group of groups.values()) {
    if (best === undefined || group.size > best.size) best = group;
  }
  // Callers pick only from a non-empty list.
  return { ...best!.first, matchValue: best!.longest };
}

/** Keeps the candidates whose `field` equals `code`, unless none does. */
function preferring(
  list: Candidate[],
  field: 'provinceCode' | 'cityCode',
  code: string | undefined,
): Candidate[] {
  if (code === undefined) return list;
  const kept = list.filter((candidate) => candidate[field] === code);
  return kept.length > 0 ? kept : list;
}

/** Removes every occurrence of `cut` from `s`, left to right, not overlapping. */
function cutAll(s: string, cut: string): string {
  return s.split(cut).join('');
}

function isMunicipality(province: string | undefined): boolean {
  return province !== undefined && MUNICIPALITIES.includes(province);
}

function districtCandidate(entry: DistrictEntry, matchValue: string): Candidate {
  return {
    province: entry.province.name,
    provinceCode: entry.province.code,
    city: entry.city.name,
    cityCode: entry.city.code,
    county: entry.district.name,
    countyCode: entry.district.code,
    matchValue,
  };
}

/**
 * The region table of China, the bank names a recognised card may fill in, and the split of a
 * free-text address into province, city and district.
 */
export class RealNameAddress {
  private static _addressList: readonly RegionProvince[] | undefined;
  private static _cities: readonly CityEntry[] | undefined;
  private static _districts: readonly DistrictEntry[] | undefined;
  private static _bankNameList: readonly string[] | undefined;

  private constructor() {}

  /** The 34 provinces in their fixed order; built in full on the first read. */
  static get addressList(): readonly RegionProvince[] {
    if (RealNameAddress._addressList === undefined) {
      RealNameAddress._addressList = Object.freeze(
        regionRows.map(([code, name, cities]) =>
          Object.freeze({
            code,
            name,
            city: Object.freeze(
              cities.map(([cityCode, cityName, districts]) =>
                Object.freeze({
                  code: cityCode,
                  name: cityName,
                  country: Object.freeze(
                    districts.map(([districtName, districtCode]) =>
                      Object.freeze({ name: districtName, code: districtCode }),
                    ),
                  ),
                }),
              ),
            ),
          }),
        ),
      );
    }
    return RealNameAddress._addressList;
  }

  /** The fixed list of 248 bank names, in order. */
  static get bankNameList(): readonly string[] {
    if (RealNameAddress._bankNameList === undefined) {
      RealNameAddress._bankNameList = Object.freeze([...BANK_NAMES]);
    }
    return RealNameAddress._bankNameList;
  }

  /** Whether `name` equals an entry of the bank name list, as whole texts. */
  static isInBankNameList(name: string): boolean {
    for (const entry of RealNameAddress.bankNameList) {
      if (entry === name) return true;
    }
    return false;
  }

  /**
   * Splits an address such as "广东省深圳市南山区科技园" by matching the prefixes of the text
   * against the names of the region table: first the provinces, then the cities (the districts
   * for a municipality), then the districts, cutting what each phase matched.
   */
  static addressSplit(address: string): AddressSplitResult {
    const cities = RealNameAddress.cityEntries();
    const districts = RealNameAddress.districtEntries();
    const result: Partial<AddressSplitResult> = {};
    let s = address;

    // Provinces.
    const provinces: Candidate[] = [];
    for (const prefix of prefixesOf(s)) {
      for (const province of RealNameAddress.addressList) {
        if (province.name.includes(prefix)) {
          provinces.push({
            province: province.name,
            provinceCode: province.code,
            matchValue: prefix,
          });
        }
      }
    }
    if (provinces.length > 0) {
      const found = pick(provinces, 'province');
      result.province = found.province;
      result.provinceCode = found.provinceCode;
      s = cutAll(s, found.matchValue);
    }

    // Cities; for a municipality its districts stand in the city's place.
    let cityCandidates: Candidate[] = [];
    const municipal = isMunicipality(result.province);
    for (const prefix of prefixesOf(s)) {
      if (municipal) {
        for (const entry of districts) {
          if (entry.district.name.includes(prefix))
            cityCandidates.push(districtCandidate(entry, prefix));
        }
      } else {
        for (const entry of cities) {
          if (entry.city.name.includes(prefix)) {
            cityCandidates.push({
              province: entry.province.name,
              provinceCode: entry.province.code,
              city: entry.city.name,
              cityCode: entry.city.code,
              matchValue: prefix,
            });
          }
        }
      }
    }
    // A province found already keeps the city inside it where it can (otherwise "北京市朝阳区"
    // lands in 辽宁省's 朝阳市).
    cityCandidates = preferring(cityCandidates, 'provinceCode', result.provinceCode);
    if (cityCandidates.length > 0) {
      const found = pick(cityCandidates, 'city');
      result.city = found.city;
      result.cityCode = found.cityCode;
      result.county = found.county ?? null;
      result.countyCode = found.countyCode ?? null;
      if (result.province === undefined) {
        result.province = found.province;
        result.provinceCode = found.provinceCode;
      }
      s = cutAll(s, found.matchValue);
    }

    // Districts.
    if (!isMunicipality(result.province)) {
      let districtCandidates: Candidate[] = [];
      for (const prefix of prefixesOf(s)) {
        for (const entry of districts) {
          if (entry.district.name.includes(prefix)) {
            districtCandidates.push(districtCandidate(entry, prefix));
          }
        }
      }
      // A city found already keeps the district inside it, else inside its province, where it can.
      if (result.cityCode !== undefined) {
        const inCity = districtCandidates.filter((c) => c.cityCode === result.cityCode);
        districtCandidates =
          inCity.length > 0
            ? inCity
            : preferring(districtCandidates, 'provinceCode', result.provinceCode);
      }
      if (districtCandidates.length > 0) {
        const found = pick(districtCandidates, 'city');
        result.county = found.county;
        result.countyCode = found.countyCode;
        if (result.province === undefined) {
          result.province = found.province;
          result.provinceCode = found.provinceCode;
        }
        if (result.city === undefined) {
          result.city = found.city;
          result.cityCode = found.cityCode;
        }
        s = cutAll(s, found.matchValue);
      }
    }

    result.address = s;
    return result as AddressSplitResult;
  }

  /** Every city with its province, in table order. */
  private static cityEntries(): readonly CityEntry[] {
    if (RealNameAddress._cities === undefined) {
      const entries: CityEntry[] = [];
      for (const province of RealNameAddress.addressList) {
        for (const city of province.city) entries.push({ province, city });
      }
      RealNameAddress._cities = entries;
    }
    return RealNameAddress._cities;
  }

  /** Every district with its city and province, in table order. */
  private static districtEntries(): readonly DistrictEntry[] {
    if (RealNameAddress._districts === undefined) {
      const entries: DistrictEntry[] = [];
      for (const { province, city } of RealNameAddress.cityEntries()) {
        for (const district of city.country) entries.push({ province, city, district });
      }
      RealNameAddress._districts = entries;
    }
    return RealNameAddress._districts;
  }
}
