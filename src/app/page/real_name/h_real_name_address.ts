import { BANK_NAME_LIST, isInBankNameList } from './h_bank_names';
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
    return BANK_NAME_LIST;
  }

  /** Whether `name` equals an entry of the bank name list, as whole texts. */
  static isInBankNameList(name: string): boolean {
    return isInBankNameList(name);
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
