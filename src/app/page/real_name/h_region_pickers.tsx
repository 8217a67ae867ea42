/**
 * The province, city and district pickers of the onboarding forms, over the
 * server's region lists and the bottom wheel popup.
 *
 *   const region = useRegionPickers({
 *     owner: page,                           // the form's page handle (usePageOwner())
 *     variant: 'card',                       // 'identity' for the business region
 *     initial: regionPrefill(record.bankProvince, record.bankCity, record.bankArea),
 *     onClearDependents: bank.clearBranch,   // card forms: a province or city choice drops the branch
 *   });
 *   region.provinceName / cityName / areaName   names to send (also what the three fields show)
 *   region.provinceId / cityId                  codes ("province_id", "city_id") for the next list
 *   region._selectProvince() / _selectCity() / _selectCountry()   a tap on the row (the form
 *                                                decides when rows take taps)
 *
 * The lists load on first use under the loading overlay and stay until a higher
 * choice drops them (the province list stays for the form's life). A choice
 * never writes into the shared record; the form sends and writes back the names.
 * The variants differ only in the city picker's province test ('identity': a
 * none or empty code asks for a province first; 'card': only none does) and in
 * the wheel rows ('card' also shows plain text entries).
 */
import { Keyboard } from 'react-native';

import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import { showWheelPicker } from '../../../corvane_common/widget/common_wheel_picker';
import { showError } from '../../../corvane_common/widget/common_show_info';
import { RealNameAddress } from './h_real_name_address';
import { isMap } from '../../model/json_read';
import { entryField, loadChoiceList } from './choice_lists';
import { FormStore, useFormStore } from './form_store';

export type RegionVariant = 'identity' | 'card';

/** What a form holds of its region: codes and names; none until known. */
export interface RegionValues {
  provinceId: string | null;
  provinceName: string | null;
  cityId: string | null;
  cityName: string | null;
  areaName: string | null;
}

export type RegionList = unknown[];

export interface RegionPickers extends RegionValues {
  provinceList: RegionList | null;
  cityList: RegionList | null;
  areaList: RegionList | null;
  _selectProvince(): Promise<void>;
  _selectCity(): Promise<void>;
  _selectCountry(): Promise<void>;
}

export interface UseRegionPickersOptions {
  /** The form's page handle. */
  owner: CommonPageHandle;
  variant: RegionVariant;
  /** The prefill; read when the form starts. */
  initial?: RegionValues;
  /** Runs after a province or a city choice has cleared the region below it. */
  onClearDependents?: (() => void) | null;
  /** Test id prefix of the wheel popups ("<prefix>-province" …). */
  testID?: string;
}

/**
 * The prefill of a form's region: the names as stored, and the codes found by
 * splitting province, city (the province again for "市辖区") and district;
 * each code the empty text when the split did not find it.
 */
export function regionPrefill(
  province: string | null | undefined,
  city: string | null | undefined,
  area: string | null | undefined,
): RegionValues {
  const p = province ?? '';
  const c = city === '市辖区' ? p : (city ?? '');
  const split = RealNameAddress.addressSplit(`${p}${c}${area ?? ''}`);
  return {
    provinceId: split.provinceCode ?? '',
    provinceName: province ?? null,
    cityId: split.cityCode ?? '',
    cityName: city ?? null,
    areaName: area ?? null,
  };
}

/** What a wheel row shows for a list entry. */
export function regionRowText(entry: unknown, variant: RegionVariant): string {
  if (variant === 'card' && typeof entry === 'string') return entry;
  return entryField(entry, 'name') ?? '';
}

/** The region state of one form; it lives as long as the form. */
class RegionStore extends FormStore<UseRegionPickersOptions> implements RegionValues {
  provinceId: string | null = null;
  provinceName: string | null = null;
  cityId: string | null = null;
  cityName: string | null = null;
  areaName: string | null = null;
  provinceList: RegionList | null = null;
  cityList: RegionList | null = null;
  areaList: RegionList | null = null;
  constructor(options: UseRegionPickersOptions) {
    super(options);
    Object.assign(this, options.initial ?? {});
  }

  /** A list, loaded when none is held; null when nothing is to be shown. */
  private async ensure(
    key: 'provinceList' | 'cityList' | 'areaList',
    path: string,
    params: Record<string, string | null> | null,
  ): Promise<RegionList | null> {
    const held = this[key];
    if (held !== null) return held;
    // The card forms also show plain text entries.
    const card = this.options.variant === 'card';
    this[key] = await loadChoiceList(
      this.owner,
      path,
      params,
      (entry) => isMap(entry) || (card && typeof entry === 'string'),
    );
    return this[key];
  }

  /** The confirmed row of the popup over `list`; null when nothing was chosen. */
  private async pick(list: RegionList, which: string): Promise<unknown> {
    const rows = list.map((entry) => regionRowText(entry, this.options.variant));
    const i = await showWheelPicker(rows, {
      owner: this.owner,
      testID: `${this.options.testID ?? 'region'}-${which}`,
    });
    // An empty wheel, or an answer outside the list, chooses nothing.
    if (i === null || i < 0 || i >= list.length || !this.owner.alive) return null;
    return list[i] ?? null;
  }

  _selectProvince = async (): Promise<void> => {
    Keyboard.dismiss();
    const list = await this.ensure('provinceList', 'util/province/list', null);
    if (!list || !this.owner.alive) return;
    const row = await this.pick(list, 'province');
    if (row === null) return;
    this.provinceId = entryField(row, 'province_id');
    this.provinceName = entryField(row, 'name');
    this.cityList = null;
    this.cityId = null;
    this.cityName = null;
    this.areaList = null;
    this.areaName = null;
    this.options.onClearDependents?.();
    this.redraw();
  };

  _selectCity = async (): Promise<void> => {
    Keyboard.dismiss();
    const missing =
      this.options.variant === 'identity'
        ? this.provinceId === null || this.provinceId === ''
        : this.provinceId === null;
    if (missing) {
      showError(this.owner, '请先选择省份');
      return;
    }
    const list = await this.ensure('cityList', 'util/city/list', { province_id: this.provinceId });
    if (!list || !this.owner.alive) return;
    const row = await this.pick(list, 'city');
    if (row === null) return;
    this.cityId = entryField(row, 'city_id');
    this.cityName = entryField(row, 'name');
    this.areaList = null;
    this.areaName = null;
    this.options.onClearDependents?.();
    this.redraw();
  };

  _selectCountry = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.cityId === null || this.cityId === '') {
      showError(this.owner, '请先选择城市');
      return;
    }
    const list = await this.ensure('areaList', 'util/area/list', { city_id: this.cityId });
    if (!list || !this.owner.alive) return;
    const row = await this.pick(list, 'area');
    if (row === null) return;
    this.areaName = entryField(row, 'name');
    this.redraw();
  };
}

export function useRegionPickers(options: UseRegionPickersOptions): RegionPickers {
  const store = useFormStore((o) => new RegionStore(o), options);
  return {
    provinceId: store.provinceId,
    provinceName: store.provinceName,
    cityId: store.cityId,
    cityName: store.cityName,
    areaName: store.areaName,
    provinceList: store.provinceList,
    cityList: store.cityList,
    areaList: store.areaList,
    _selectProvince: store._selectProvince,
    _selectCity: store._selectCity,
    _selectCountry: store._selectCountry,
  };
}
