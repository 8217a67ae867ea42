/**
 * The bank and branch choice of the settlement card forms, with the rules for a
 * bank read from the card photo.
 *
 *   const bank = useBankBranchChoice({
 *     owner: page,                   // the form's page handle (usePageOwner())
 *     initial: { bank: record.shortBankName, branchName: record.bankName, branchCode: record.bankCode },
 *     region: () => region,          // read at tap time: provinceName, cityName, cityId
 *   });
 *   const region = useRegionPickers({ variant: 'card', …, onClearDependents: bank.clearBranch });
 *
 *   bank.bankText              the bank field (the bank list's name); only asks for branches, never sent
 *                              (the real-name step keeps it in the record after a save, for its next showing)
 *   bank.branchName / branchCode   what is sent as the card's bank
 *   bank._selectBankName()     pick list "选择银行" over "util/bank/list"; a choice drops the branch
 *   bank._selectBankBranch()   pick list "选择支行" over "util/branch_bank/list" by bank, city and
 *                              province names ("请先选择开户行" / "请先选择城市" first)
 *   bank.applyOcrBank(name)    a bank read by the OCR: fills the field only when it equals an
 *                              entry of the bank name list; a different bank drops the branch
 *   bank.clearBranch()         drops the chosen branch, its list and its field
 *
 * The bank list stays for the form's life; the branch list until a bank,
 * province or city choice (or another bank read from the card) drops it.
 */
import { Keyboard } from 'react-native';

import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import { showError } from '../../../corvane_common/widget/common_show_info';
import { textForm } from '../../model/json_read';
import { pushSelectSearch } from './h_merchant_select_search';
import { RealNameAddress } from './h_real_name_address';
import { entryField, loadChoiceList } from './choice_lists';
import { FormStore, useFormStore } from './form_store';

export interface BankBranchInitial {
  bank?: string | null;
  branchName?: string | null;
  branchCode?: string | null;
}

/** What the branch request and its test read of the form's region. */
export interface BankRegion {
  provinceName: string | null;
  cityName: string | null;
  cityId: string | null;
}

export interface UseBankBranchChoiceOptions {
  /** The form's page handle. */
  owner: CommonPageHandle;
  initial?: BankBranchInitial;
  region: () => BankRegion;
}

export interface BankBranchChoice {
  bankText: string;
  branchName: string | null;
  branchCode: string | null;
  /** The branch field. */
  branchText: string;
  bankList: unknown[] | null;
  branchList: unknown[] | null;
  _selectBankName(): Promise<void>;
  _selectBankBranch(): Promise<void>;
  applyOcrBank(name: string | null | undefined): void;
  clearBranch(): void;
}

/**
 * The bank field after a bank read from the card photo, and whether the branch
 * must go: only a name that equals an entry of the bank name list fills the
 * field, and a filled bank other than the one shown drops the branch of the old one.
 */
export function ocrBankRule(
  current: string,
  read: string | null | undefined,
): { bankText: string; dropBranch: boolean } {
  if (read === null || read === undefined || read === '') {
    return { bankText: current, dropBranch: false };
  }
  if (!RealNameAddress.isInBankNameList(read)) return { bankText: current, dropBranch: false };
  return { bankText: read, dropBranch: read !== current };
}

/** The bank and branch state of one form; it lives as long as the form. */
class BankBranchStore extends FormStore<UseBankBranchChoiceOptions> {
  bankText: string;
  branchName: string | null;
  branchCode: string | null;
  branchText: string;
  bankList: unknown[] | null = null;
  branchList: unknown[] | null = null;
  constructor(options: UseBankBranchChoiceOptions) {
    super(options);
    const i = options.initial ?? {};
    this.bankText = i.bank ?? '';
    this.branchName = i.branchName ?? null;
    // The record reads a missing "bank_code" as the text "null": that is no code,
    // and must never be sent as one.
    this.branchCode = i.branchCode === 'null' ? null : (i.branchCode ?? null);
    this.branchText = i.branchName ?? '';
  }

  clearBranch = (): void => {
    this.branchList = null;
    this.branchName = '';
    this.branchCode = '';
    this.branchText = '';
    this.redraw();
  };

  _selectBankName = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.bankList === null) {
      this.bankList = await loadChoiceList(
        this.owner,
        'util/bank/list',
        null,
        (entry) => typeof entry === 'string',
      );
    }
    const list = this.bankList;
    if (list === null || !this.owner.alive) return;
    const names = list.map((e) => textForm(e) ?? '');
    pushSelectSearch(
      '选择银行',
      names,
      (i) => {
        if (!this.owner.alive) return;
        this.bankText = names[i];
        this.clearBranch();
      },
      this.owner,
    );
  };

  _selectBankBranch = async (): Promise<void> => {
    Keyboard.dismiss();
    if (this.bankText === '') {
      showError(this.owner, '请先选择开户行');
      return;
    }
    const region = this.options.region();
    if (region.cityId === null) {
      showError(this.owner, '请先选择城市');
      return;
    }
    if (this.branchList === null) {
      this.branchList = await loadChoiceList(this.owner, 'util/branch_bank/list', {
        short_bank_name: this.bankText,
        city: region.cityName,
        province: region.provinceName,
      });
    }
    const list = this.branchList;
    if (list === null || !this.owner.alive) return;
    const names = list.map((e) => entryField(e, 'name') ?? '');
    pushSelectSearch(
      '选择支行',
      names,
      (i) => {
        if (!this.owner.alive) return;
        this.branchName = entryField(list[i], 'name');
        this.branchCode = entryField(list[i], 'bank_code');
        this.branchText = this.branchName ?? '';
        this.redraw();
      },
      this.owner,
    );
  };

  applyOcrBank = (name: string | null | undefined): void => {
    const rule = ocrBankRule(this.bankText, name);
    this.bankText = rule.bankText;
    if (rule.dropBranch) this.clearBranch();
    else this.redraw();
  };
}

export function useBankBranchChoice(options: UseBankBranchChoiceOptions): BankBranchChoice {
  const store = useFormStore((o) => new BankBranchStore(o), options);
  return {
    bankText: store.bankText,
    branchName: store.branchName,
    branchCode: store.branchCode,
    branchText: store.branchText,
    bankList: store.bankList,
    branchList: store.branchList,
    _selectBankName: store._selectBankName,
    _selectBankBranch: store._selectBankBranch,
    applyOcrBank: store.applyOcrBank,
    clearBranch: store.clearBranch,
  };
}
