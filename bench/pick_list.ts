// The pick list's filter per keystroke over 5,000 branch names: the blanking
// filter and the positions that take rows, against one plain `includes` pass.
// Run: npx tsx bench/pick_list.ts
import { performance } from 'node:perf_hooks';

import {
  selectSearchFilter,
  selectSearchPositions,
} from '../src/app/page/real_name/select_search_filter';

const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '招商银行'];
const PLACES = ['广州', '深圳', '杭州', '南京', '成都', '武汉', '长沙', '郑州', '济南', '福州'];
const names: string[] = [];
// The bank changes with each name and the place after every five, so pairs repeat after 50 names,
// but the number keeps each name unique. For i = 12 the indexes are 2 and 2: 中国银行杭州第12支行.
for (let i = 0; names.length < 5000; i++) {
  const bank = BANKS[i % BANKS.length];
  const place = PLACES[Math.floor(i / BANKS.length) % PLACES.length];
  names.push(`${bank}${place}第${i}支行`);
}

// What a merchant types, one character after the other.
const typed = '中国工商银行广州第12';
/**
 * Growing prefixes of the typed text, 11 in all, from 中 to the whole.
 */
const queries = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

/**
 * Each call is timed by itself, after 20 untimed passes, because the worst keystroke is wanted as
 * well as the mean over 50 × 11 = 550 calls.
 */
function measure(run: (q: string) => unknown): { perKey: number; worst: number } {
  for (let w = 0; w < 20; w++) for (const q of queries) run(q);
  const rounds = 50;
  let total = 0;
  let worst = 0;
  for (let r = 0; r < rounds; r++) {
    for (const q of queries) {
      const t = performance.now();
      run(q);
      const d = performance.now() - t;
      total += d;
      if (d > worst) worst = d;
    }
  }
  return { perKey: total / (rounds * queries.length), worst };
}

const page = measure((q) => selectSearchPositions(selectSearchFilter(names, q)));
const plain = measure((q) => names.filter((n) => n.includes(q)));
/**
 * Of the 5,000 names, just numbers 1200 and 1250 contain the whole typed text, since this bank and
 * place meet at multiples of 50.
 */
const shown = selectSearchPositions(selectSearchFilter(names, typed)).length;

const ms = (x: number) => `${(x * 1000).toFixed(1)} µs`;
console.log(`pick list filter, ${names.length} names, ${queries.length} keystrokes ("${typed}")`);
console.log(
  `  blanking filter + positions: ${ms(page.perKey)} per keystroke (worst ${ms(page.worst)})`,
);
console.log(
  `  one plain includes pass:     ${ms(plain.perKey)} per keystroke (worst ${ms(plain.worst)})`,
);
console.log(
  `  ratio: ${(page.perKey / plain.perKey).toFixed(2)}×; rows shown at the end: ${shown}`,
);
