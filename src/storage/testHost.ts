// Test support: a host that applies merges the way GameRoot does, on the literal test record.
import type { GameHost } from '../rules/host';
import { record } from '../rules/testRecords';
import type { GameRecord } from '../rules/types';
import { fakePlatform } from '../platform/fakes';

export { bank, record } from '../rules/testRecords';

export function testHost(platform = fakePlatform(), state: GameRecord = record()) {
  const merges: Partial<GameRecord>[] = [];
  const host = {
    state,
    platform,
    merges,
    // Changes the state object in place, so references to host.state stay current.
    merge(fields: Partial<GameRecord>) {
      merges.push(fields);
      Object.assign(host.state, fields);
    },
  };
  // satisfies checks the shape but keeps the wider type, so tests can still read merges.
  return host satisfies GameHost;
}

/** Lets every settled promise callback run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
