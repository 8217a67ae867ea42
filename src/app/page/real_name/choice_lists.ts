// The server lists the bank choice and the region pickers offer.
import type { CommonPageHandle } from '../../../corvane_common/common_navigator';
import type { CVAnswer } from '../../../corvane_common/common_network_request';
import { loading, showError } from '../../../corvane_common/widget/common_show_info';
import { HRequest } from '../../h_request';
import { isMap, textForm } from '../../model/json_read';
import { errorText } from '../../tool/error_text';

/** The list an answer carries; an answer without one cannot be read (a type error). */
export function listOf(answer: CVAnswer): unknown[] {
  const data = answer.data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

/**
 * The list when every entry is of the kind its picker shows; a type error (an
 * answer that cannot be read) for any other entry, so that no empty wheel or
 * pick list opens.
 */
export function checkedEntries<T>(list: T[], accepts: (entry: unknown) => boolean): T[] {
  const bad = list.findIndex((entry) => !accepts(entry));
  if (bad >= 0) throw new TypeError(`list entry ${bad} is not of the kind the list holds`);
  return list;
}

/** One text of a list entry; none when the entry is no object. */
export function entryField(entry: unknown, key: string): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  return textForm((entry as Record<string, unknown>)[key]);
}

/**
 * A list loaded under the loading overlay, each entry of the kind `accepts`
 * takes (a map unless told); none when it failed (its message shown while the
 * form's page `owner` is there: an answer without a list says so too) or when
 * that page has gone meanwhile.
 */
export async function loadChoiceList(
  owner: CommonPageHandle,
  path: string,
  params: Record<string, string | null> | null,
  accepts: (entry: unknown) => boolean = isMap,
): Promise<unknown[] | null> {
  try {
    const list = checkedEntries(listOf(await loading(owner, HRequest.get(path, params))), accepts);
    return owner.alive ? list : null;
  } catch (e) {
    if (owner.alive) showError(owner, errorText(e));
    return null;
  }
}
