// The goods list lives on the device only, as one compact JSON text.

import { debugLog } from '../../../corvane_common/common_log';
import { CommonSharedPreferences } from '../../../corvane_common/common_shared_preferences';

export const AS_GOODS_KEY = '_get_as_good_s_';

export interface AsGoodEntry {
  mch_name: string;
  terminal_sn: string;
  state: string;
  ctime: string;
}

export const SAMPLE_GOODS: readonly AsGoodEntry[] = [
  { mch_name: '柔韧面巾纸', terminal_sn: '6971940320561', state: '12.0', ctime: '2021-05-08' },
  { mch_name: 'k30手机外壳', terminal_sn: '6971940346278', state: '20.0', ctime: '2021-05-08' },
];

/** The stored text is not a JSON array of objects. */
export class UnreadableGoodsError extends Error {
  constructor() {
    super('商品数据无法读取');
    this.name = 'UnreadableGoodsError';
  }
}

/** A date as the goods list writes it: year-month-day without leading zeros (2021-5-8). */
export function goodsDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Stores the two samples when nothing (or the empty text) is stored; completes once committed. */
export async function ensureSampleGoods(): Promise<void> {
  const text = CommonSharedPreferences.get(AS_GOODS_KEY);
  if (text === null || text === '') {
    await CommonSharedPreferences.set(AS_GOODS_KEY, JSON.stringify(SAMPLE_GOODS));
  }
}

function parse(text: string): Record<string, unknown>[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableGoodsError();
  }
  if (
    !Array.isArray(value) ||
    value.some((e) => typeof e !== 'object' || e === null || Array.isArray(e))
  ) {
    throw new UnreadableGoodsError();
  }
  return value as Record<string, unknown>[];
}

/** The stored entries in stored order; nothing stored reads as none; an unreadable text fails. */
export function readGoods(): Record<string, unknown>[] {
  const text = CommonSharedPreferences.get(AS_GOODS_KEY);
  if (text === null || text === '') return [];
  return parse(text);
}

/**
 * Appends one entry and stores the list again; completes once committed. An
 * unreadable stored text gives way to a list of the new entry alone.
 */
export async function addGood(entry: AsGoodEntry): Promise<void> {
  let list: unknown[];
  try {
    list = readGoods();
  } catch (error) {
    if (!(error instanceof UnreadableGoodsError)) throw error;
    debugLog('unreadable goods list replaced:', CommonSharedPreferences.get(AS_GOODS_KEY));
    list = [];
  }
  list.push({
    mch_name: entry.mch_name,
    terminal_sn: entry.terminal_sn,
    state: entry.state,
    ctime: entry.ctime,
  });
  await CommonSharedPreferences.set(AS_GOODS_KEY, JSON.stringify(list));
}
