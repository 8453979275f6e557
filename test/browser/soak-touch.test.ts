// A fast player with touch swipes; see soak.ts.
import { describeSoak } from './soak';

describeSoak('touch', 1001);
