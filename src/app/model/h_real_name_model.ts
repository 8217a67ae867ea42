import type { CVFile } from '../../corvane_common/common_network_request';
import { asMap, maskCardNo, readText, textForm } from './json_read';

type Text = string | null;
/** A picture held by the real-name flow: bytes (from the OCR) or a file (photographed or picked). */
export type HRealNamePicture = CVFile | Uint8Array | null;

// Text fields filled in the order "fromJson" reads them: [field, key, kind].
type Kind = 'text' | 'form';
const LMP_KEYS: [string, string, Kind][] = [
  ['lmpShortBankName', 'lmp_short_bank_name', 'text'],
  ['lmpBankCardNo', 'lmp_bank_card_no', 'text'],
  ['lmpAuditState', 'lmp_audit_state', 'form'],
  ['lmpAuditStateDesc', 'lmp_audit_state_desc', 'text'],
  ['lmpRealState', 'lmp_real_state', 'form'],
  ['lmpRealStateDesc', 'lmp_real_state_desc', 'text'],
  ['lmpMccCode', 'lmp_mcc_code', 'text'],
  ['lmpMchName', 'lmp_mch_name', 'text'],
  ['lmpMccCodeDesc', 'lmp_mcc_code_desc', 'text'],
];
const TABLE_KEYS: [string, string, Kind][] = [
  ['locationProvince', 'location_province', 'text'],
  ['locationCity', 'location_city', 'text'],
  ['locationArea', 'location_area', 'text'],
  ['ipLocation', 'ip_location', 'text'],
  ['mchName', 'mch_name', 'text'],
  ['mobile', 'mobile', 'text'],
  ['mchType', 'mch_type', 'form'],
  ['idNumber', 'id_number', 'text'],
  ['province', 'province', 'text'],
  ['city', 'city', 'text'],
  ['area', 'area', 'text'],
  ['address', 'address', 'text'],
  ['longitude', 'longitude', 'text'],
  ['latitude', 'latitude', 'text'],
  ['contactPerson', 'contact_person', 'text'],
  ['bankProvince', 'bank_province', 'text'],
  ['bankCity', 'bank_city', 'text'],
  ['bankArea', 'bank_area', 'text'],
  ['bankAccountName', 'bank_account_name', 'text'],
  ['bankAccountNo', 'bank_account_no', 'text'],
  ['bankAccountType', 'bank_account_type', 'form'],
  ['shortBankName', 'short_bank_name', 'text'],
  ['bankName', 'bank_name', 'text'],
  ['bankCode', 'bank_code', 'form'],
  ['bankMobile', 'bank_mobile', 'text'],
  ['lmpAuditState', 'lmp_audit_state', 'form'],
  ['lmpAuditStateDesc', 'lmp_audit_state_desc', 'text'],
  ['lmpRealState', 'lmp_real_state', 'form'],
  ['lmpRealStateDesc', 'lmp_real_state_desc', 'text'],
  ['lmpMccCode', 'lmp_mcc_code', 'text'],
  ['lmpMchName', 'lmp_mch_name', 'text'],
  ['lmpMccCodeDesc', 'lmp_mcc_code_desc', 'text'],
  ['auditState', 'audit_state', 'form'],
  ['auditStateDesc', 'audit_state_desc', 'text'],
  ['realState', 'real_state', 'form'],
  ['realStateDesc', 'real_state_desc', 'text'],
  ['ctime', 'ctime', 'text'],
  ['utime', 'utime', 'text'],
];
const DATE_KEYS: [string, string, Kind][] = [
  ['idNumberStartDate', 'id_number_start_date', 'text'],
  ['idNumberExpireDate', 'id_number_expire_date', 'text'],
];

/** Masks a text: head and tail kept, every character between them a "*"; null when at most `bound` long. */
function mask(s: Text, bound: number, head: number, tail: number): Text {
  if (s === null || s.length <= bound) return null;
  return s.slice(0, head) + '*'.repeat(s.length - head - tail) + s.slice(s.length - tail);
}

/** The photo types the record has getters for. */
const PHOTO_TYPES = ['1', '2', '3', '4', '9'];

/**
 * The "pic_url" of the first entry of the type, walking the list from the
 * start and skipping null entries; undefined when no entry has the type. An
 * entry on the way that is no object, or a "pic_url" that is no text, is a
 * type error.
 */
function photoEntry(list: readonly unknown[], type: string): Text | undefined {
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    const e = asMap(entry, 'a "pic_list" entry');
    if (textForm(e.voucher_type) === type) return readText(e, 'pic_url');
  }
  return undefined;
}

/** The merchant's profile and real-name record, built from "data" of "merchant/profile/info". */
export class HRealNameModel {
  idNumberStartDate: Text = null;
  idNumberExpireDate: Text = null;
  locationProvince: Text = null;
  locationCity: Text = null;
  locationArea: Text = null;
  ipLocation: Text = null;
  mchName: Text = null;
  mobile: Text = null;
  mchType: string = 'null';
  idNumber: Text = null;
  province: Text = null;
  city: Text = null;
  area: Text = null;
  address: Text = null;
  longitude: Text = null;
  latitude: Text = null;
  contactPerson: Text = null;
  bankProvince: Text = null;
  bankCity: Text = null;
  bankArea: Text = null;
  bankAccountName: Text = null;
  bankAccountNo: Text = null;
  bankAccountType: string = 'null';
  shortBankName: Text = null;
  bankName: Text = null;
  bankCode: string = 'null';
  bankMobile: Text = null;
  lmpAuditState: string = 'null';
  lmpAuditStateDesc: Text = null;
  lmpRealState: string = 'null';
  lmpRealStateDesc: Text = null;
  lmpMccCode: Text = null;
  lmpMchName: Text = null;
  lmpMccCodeDesc: Text = null;
  auditState: string = 'null';
  auditStateDesc: Text = null;
  realState: string = 'null';
  realStateDesc: Text = null;
  ctime: Text = null;
  utime: Text = null;
  picList: unknown[] | null = null;
  private _picShopUrl: Text = null;
  /** Identity card front as read by the OCR. */
  idNumberFrontFile: Uint8Array | null = null;
  private _idNumberFrontUrl: Text = null;
  /** Identity card back, photographed or picked. */
  idNumberBackFile: HRealNamePicture = null;
  private _idNumberBackUrl: Text = null;
  /** Photo of the merchant holding the identity card. */
  idNumberHandFile: HRealNamePicture = null;
  private _idNumberHandUrl: Text = null;
  /** Settlement card front as read by the OCR. */
  cardFrontFile: Uint8Array | null = null;
  private _cardFrontUrl: Text = null;
  lmpShortBankName: Text = null;
  lmpBankCardNo: Text = null;

  static fromJson(json: Record<string, unknown> | null | undefined): HRealNameModel {
    if (json === null || json === undefined) throw new TypeError('the merchant record is missing');
    const map = asMap(json, 'the merchant record');
    const m = new HRealNameModel();
    const fields = m as unknown as Record<string, unknown>;
    const fill = (list: [string, string, Kind][]) => {
      for (const [field, key, kind] of list) {
        fields[field] = kind === 'text' ? readText(map, key) : (textForm(map[key]) ?? 'null');
      }
    };
    fill(LMP_KEYS);
    fill(TABLE_KEYS);
    const pics = map.pic_list;
    if (pics !== undefined && pics !== null && !Array.isArray(pics))
      throw new TypeError('"pic_list" is not a list');
    m.picList = (pics as unknown[] | null | undefined) ?? null;
    // A fault the photo getters would meet while a page draws fails the read instead.
    if (m.picList !== null) for (const type of PHOTO_TYPES) photoEntry(m.picList, type);
    fill(DATE_KEYS);
    return m;
  }

  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [field, key] of [...DATE_KEYS, ...LMP_KEYS, ...TABLE_KEYS]) {
      // The scan-pay keys come early once; the table repeats them.
      if (!(key in out)) out[key] = fields[field];
    }
    out.pic_list = this.picList;
    return out;
  }

  // Aliases used by the onboarding screens for the four pictures of the flow.
  get idNumberFrontImage(): Uint8Array | null {
    return this.idNumberFrontFile;
  }
  set idNumberFrontImage(v: Uint8Array | null) {
    this.idNumberFrontFile = v;
  }
  get idNumberBackImage(): HRealNamePicture {
    return this.idNumberBackFile;
  }
  set idNumberBackImage(v: HRealNamePicture) {
    this.idNumberBackFile = v;
  }
  get idNumberHandImage(): HRealNamePicture {
    return this.idNumberHandFile;
  }
  set idNumberHandImage(v: HRealNamePicture) {
    this.idNumberHandFile = v;
  }
  get cardFrontImage(): Uint8Array | null {
    return this.cardFrontFile;
  }
  set cardFrontImage(v: Uint8Array | null) {
    this.cardFrontFile = v;
  }

  get encryptionIdNumber(): Text {
    return mask(this.idNumber, 10, 6, 4);
  }

  get encryptionMobile(): Text {
    return mask(this.mobile, 10, 3, 4);
  }

  get encryptionBankAccountNo(): Text {
    return maskCardNo(this.bankAccountNo);
  }

  get encryptionLmpBankCardNo(): Text {
    return maskCardNo(this.lmpBankCardNo);
  }

  get encryptionMchName(): Text {
    const n = this.mchName;
    if (n === null || n.length === 0) return null;
    if (n.length <= 2) return `${n[0]}*`;
    return n[0] + '*'.repeat(n.length - 2) + n[n.length - 1];
  }

  /** The address of the first photo of the type; cached once found. */
  private _photoUrl(
    type: string,
    cache:
      | '_picShopUrl'
      | '_idNumberFrontUrl'
      | '_idNumberBackUrl'
      | '_idNumberHandUrl'
      | '_cardFrontUrl',
  ): Text {
    if (typeof this[cache] === 'string') return this[cache];
    if (this.picList === null) return this[cache];
    const found = photoEntry(this.picList, type);
    if (found !== undefined) this[cache] = found;
    return this[cache];
  }

  get idNumberFrontUrl(): Text {
    return this._photoUrl('1', '_idNumberFrontUrl');
  }

  get idNumberBackUrl(): Text {
    return this._photoUrl('2', '_idNumberBackUrl');
  }

  get idNumberHandUrl(): Text {
    return this._photoUrl('3', '_idNumberHandUrl');
  }

  get cardFrontUrl(): Text {
    return this._photoUrl('4', '_cardFrontUrl');
  }

  get picShopUrl(): Text {
    return this._photoUrl('9', '_picShopUrl');
  }
}
