// The wheel popup opening over 400 rows: time to the first mounted row and the
// rows mounted, against 10 rows. The popup is a React Native view, so it mounts
// under Jest's React Native environment; the figures are printed, nothing is asserted.
import { runJestBench } from './jest_bench';

runJestBench('wheel_popup_mount.jest.tsx');
