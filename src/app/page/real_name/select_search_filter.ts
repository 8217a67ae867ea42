// The pick list page's filter, kept free of the screen so it can be measured alone.

/**
 * The shown list for a search text: entry i is items[i] when it holds `query`
 * as a contiguous run (exact, case-sensitive, untrimmed), else the empty text.
 */
export function selectSearchFilter(items: readonly string[], query: string): string[] {
  const shown = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    shown[i] = item.includes(query) ? item : '';
  }
  return shown;
}

/**
 * The positions of a shown list that take space. An empty entry has no row, so
 * the list only mounts rows of shown entries, whatever the length of the list.
 */
export function selectSearchPositions(shown: readonly string[]): number[] {
  const positions: number[] = [];
  for (let i = 0; i < shown.length; i++) if (shown[i] !== '') positions.push(i);
  return positions;
}
