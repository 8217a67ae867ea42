// Time to build the region table and time per address split.
// Run: npx tsx bench/address_split.ts
import { performance } from 'node:perf_hooks';

import { RealNameAddress } from '../src/app/page/real_name/h_real_name_address';

const INPUTS = [
  '广东省深圳市南山区科技园',
  '广东省深圳市福田区',
  '广东省广州市天河区天河路',
  '广东省深圳市',
  '北京市北京市海淀区中关村',
  '北京市海淀区',
  '上海市上海市浦东新区',
  '重庆市重庆市城口县',
  '北京市北京市朝阳区',
  '天津市天津市和平区',
  '河北省石家庄市长安区',
  '浙江省杭州市西湖区',
  '深圳市南山区',
  '广东省南山区',
  '吉林省吉林市船营区',
  '吉林市船营区',
  '海南藏族自治州共和县',
  '广东省东莞市石碣镇',
  '香港特别行政区中西区',
  '台湾省台北市',
  '甘肃省白银市白银区',
  '北京市',
  '北京',
  '',
];

// The table and its flat views are built once per run; clearing the caches lets the build be
// measured more than once.
function clearTable(): void {
  for (const field of ['_addressList', '_cities', '_districts']) {
    Reflect.set(RealNameAddress, field, undefined);
  }
}

function buildOnce(): number {
  const start = performance.now();
  const list = RealNameAddress.addressList;
  RealNameAddress.addressSplit('北京');
  const elapsed = performance.now() - start;
  if (list.length !== 34) throw new Error('table not built');
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cold = buildOnce();
const builds: number[] = [];
for (let i = 0; i < 50; i++) {
  clearTable();
  builds.push(buildOnce());
}
console.log(
  `table build: first ${cold.toFixed(2)} ms, median of 50 rebuilds ${median(builds).toFixed(2)} ms`,
);

const ROUNDS = 2000;
for (const input of INPUTS) RealNameAddress.addressSplit(input); // warm-up
let total = 0;
for (const input of INPUTS) {
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) RealNameAddress.addressSplit(input);
  const perSplit = ((performance.now() - start) * 1000) / ROUNDS;
  total += perSplit;
  console.log(`${perSplit.toFixed(2).padStart(9)} µs  ${input === '' ? '(empty text)' : input}`);
}
console.log(
  `${(total / INPUTS.length).toFixed(2).padStart(9)} µs  mean over ${INPUTS.length} inputs`,
);
