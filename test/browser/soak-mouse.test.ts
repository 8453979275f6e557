// A fast player with mouse drags; see soak.ts.
import { describeSoak } from './soak';

describeSoak('mouse', 2002);
