// The transaction list's virtualisation: 10,000 trades of one month against 20.
// The list is a React Native screen, so it mounts under Jest's React Native
// environment; the figures are printed, nothing is asserted.
import { runJestBench } from './jest_bench';

runJestBench('transaction_list_mount.jest.tsx');
