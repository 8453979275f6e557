// Disk fault drill, as root: the server's database on an ext4 loop image, a load of score
// reports, then the filesystem fails mid-load (ext4's trigger_fs_error with errors=remount-ro,
// as a dying disk does). While writes fail /healthz must answer 503; after fsck, a fresh mount
// and a restart every acknowledged word must be stored, each once, and the games go on.
//
//   sudo npm run test:diskfault                  SQLite, and PostgreSQL when its binaries are here
//   npm run test:diskfault -- --store=sqlite     one store only (sqlite | postgres)
//   DISKFAULT_LOGS=DIR npm run test:diskfault    keeps the server's and PostgreSQL's logs in DIR
//
// Where loop devices cannot be had (no root, a container without them) it says so and exits 0.
// Everything runs on 127.0.0.1 and in a temp folder, and is taken down at the end.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, closeSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { get } from '../server/test/helpers';
import { checkStored, freePort, player, startServer, STORED_WORDS_SQL, type Player, type ServerProcess } from '../server/test/processes';

type StoreKind = 'sqlite' | 'postgres';

const PLAYERS = 16;
const ACKED_BEFORE_FAULT = 1500;
const LOAD_AFTER_FAULT_MS = 2500;
const HEALTHZ_WITHIN_MS = 5000;
const IMAGE_BYTES = 512 * 1024 * 1024;

const log = (...parts: unknown[]) => console.log('disk fault:', ...parts);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function run(cmd: string, args: string[], options: { okCodes?: number[] } = {}): string {
  const r = spawnSync(cmd, args, { encoding: 'utf8' });
  if (r.error) throw new Error(`${cmd}: ${r.error.message}`);
  if (!(options.okCodes ?? [0]).includes(r.status ?? -1)) {
    throw new Error(`${cmd} ${args.join(' ')} exited ${r.status}: ${(r.stderr || r.stdout).trim()}`);
  }
  return r.stdout.trim();
}

function has(cmd: string): boolean {
  return spawnSync(cmd, ['--version'], { stdio: 'ignore' }).error === undefined;
}

function postgresBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

/** Why this machine cannot run the drill, or null when it can. */
function cannotRun(): string | null {
  if (process.platform !== 'linux') return 'loop devices and ext4 are Linux only';
  if (process.getuid?.() !== 0) return 'it needs root (losetup, mount)';
  for (const cmd of ['losetup', 'mkfs.ext4', 'mount', 'umount', 'e2fsck']) if (!has(cmd)) return `${cmd} is not installed`;
  const dir = mkdtempSync(join(tmpdir(), 'larkspell-loopcheck-'));
  try {
    const img = join(dir, 'probe.img');
    closeSync(openSync(img, 'w'));
    execFileSync('truncate', ['-s', '8M', img]);
    const dev = spawnSync('losetup', ['--find', '--show', img], { encoding: 'utf8' });
    if (dev.status !== 0) return `no loop device can be had here (${(dev.stderr || '').trim() || `losetup exited ${dev.status}`})`;
    spawnSync('losetup', ['-d', dev.stdout.trim()]);
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What must be undone if the drill is interrupted (Ctrl-C, a CI time-out): run newest first. */
const onInterrupt = new Set<() => void>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    log(`${signal}: taking the drill down`);
    for (const undo of [...onInterrupt].reverse()) {
      try {
        undo();
      } catch {
        // best effort: the rest still runs
      }
    }
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

/** An ext4 image on a loop device, mounted so that an error turns it read-only. */
class Disk {
  readonly dir = mkdtempSync(join(tmpdir(), 'larkspell-diskfault-'));
  readonly image = join(this.dir, 'disk.img');
  readonly mountPoint = join(this.dir, 'mnt');
  device = '';
  mounted = false;

  private readonly undo = () => {
    if (this.mounted) spawnSync('umount', ['-l', this.mountPoint]);
    if (this.device) spawnSync('losetup', ['-d', this.device]);
    rmSync(this.dir, { recursive: true, force: true });
  };

  create() {
    onInterrupt.add(this.undo);
    // The PostgreSQL drill runs its server as postgres, which must reach the mount point.
    chmodSync(this.dir, 0o755);
    closeSync(openSync(this.image, 'w'));
    execFileSync('truncate', ['-s', String(IMAGE_BYTES), this.image]);
    run('mkfs.ext4', ['-q', '-F', this.image]);
    this.device = run('losetup', ['--find', '--show', this.image]);
    mkdirSync(this.mountPoint);
    this.mount();
  }

  mount() {
    run('mount', ['-o', 'errors=remount-ro', this.device, this.mountPoint]);
    this.mounted = true;
  }

  get trigger() {
    return `/sys/fs/ext4/${basename(this.device)}/trigger_fs_error`;
  }

  /** What the kernel says about the mount: its options, as in /proc/mounts. */
  options(): string {
    const line = readFileSync('/proc/mounts', 'utf8')
      .split('\n')
      .find((l) => l.split(' ')[1] === this.mountPoint);
    return line?.split(' ')[3] ?? '(not mounted)';
  }

  fail() {
    writeFileSync(this.trigger, '1');
  }

  async unmount() {
    for (let i = 0; this.mounted; i++) {
      const r = spawnSync('umount', [this.mountPoint], { encoding: 'utf8' });
      if (r.status === 0) this.mounted = false;
      else if (i >= 50) throw new Error(`umount: ${r.stderr.trim()}`);
      else await sleep(100);
    }
  }

  /** fsck after the error: 0 clean, 1 errors corrected; anything else is a damaged filesystem. */
  check(): number {
    const r = spawnSync('e2fsck', ['-fy', this.device], { encoding: 'utf8' });
    if ((r.status ?? 8) > 1) throw new Error(`e2fsck exited ${r.status}: ${r.stdout}${r.stderr}`);
    return r.status ?? 0;
  }

  async remove() {
    if (this.mounted) await this.unmount().catch((e) => log('cleanup:', e.message));
    if (this.device) spawnSync('losetup', ['-d', this.device]);
    rmSync(this.dir, { recursive: true, force: true });
    onInterrupt.delete(this.undo);
  }
}

/** A throw-away PostgreSQL cluster whose data dir is on the disk, listening on 127.0.0.1 only. */
class Cluster {
  readonly port: Promise<number> = freePort();
  constructor(
    private bin: string,
    private dataDir: string,
    private logFile: string,
  ) {}

  private asPostgres(cmd: string, args: string[], okCodes = [0]) {
    return run('runuser', ['-u', 'postgres', '--', join(this.bin, cmd), ...args], { okCodes });
  }

  init() {
    mkdirSync(this.dataDir);
    chownSync(this.dataDir, Number(run('id', ['-u', 'postgres'])), Number(run('id', ['-g', 'postgres'])));
    closeSync(openSync(this.logFile, 'a'));
    chownSync(this.logFile, Number(run('id', ['-u', 'postgres'])), Number(run('id', ['-g', 'postgres'])));
    // Trust on a cluster that only this drill reaches, on 127.0.0.1, and that is deleted after it.
    this.asPostgres('initdb', ['-D', this.dataDir, '-U', 'postgres', '-A', 'trust', '--no-instructions']);
  }

  async start() {
    onInterrupt.add(this.undo);
    const port = await this.port;
    this.asPostgres('pg_ctl', ['-D', this.dataDir, '-l', this.logFile, '-w', '-t', '60', '-o', `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=`, 'start']);
  }

  private readonly undo = () => this.stop();

  /** Stops it at once; after the disk failed the postmaster may be gone already. */
  stop() {
    onInterrupt.delete(this.undo);
    const pidFile = join(this.dataDir, 'postmaster.pid');
    let pid = 0;
    try {
      pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
    } catch {
      return;
    }
    this.asPostgres('pg_ctl', ['-D', this.dataDir, '-m', 'immediate', '-w', '-t', '30', 'stop'], [0, 1, 3]);
    if (pid > 0 && spawnSync('kill', ['-0', String(pid)]).status === 0) process.kill(pid, 'SIGKILL');
  }

  async url() {
    return `postgres://postgres@127.0.0.1:${await this.port}/postgres`;
  }
}

async function stored(kind: StoreKind, where: { sqlitePath: string; databaseUrl: string }, players: Player[]) {
  const out = new Map<Player, string[]>();
  if (kind === 'sqlite') {
    const db = new Database(where.sqlitePath, { readonly: true });
    try {
      const integrity = db.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') throw new Error(`SQLite integrity_check: ${integrity}`);
      const q = db.prepare<[string, string], { e: string }>(STORED_WORDS_SQL.sqlite);
      for (const p of players) out.set(p, q.all(p.u, p.gameid).map((r) => r.e));
    } finally {
      db.close();
    }
  } else {
    const client = new pg.Client({ connectionString: where.databaseUrl });
    await client.connect();
    try {
      for (const p of players) out.set(p, (await client.query<{ e: string }>(STORED_WORDS_SQL.postgres, [p.u, p.gameid])).rows.map((r) => r.e));
    } finally {
      await client.end();
    }
  }
  return out;
}

const tally = (players: Player[], pick: (p: Player) => Map<number, number>) => {
  const sum = new Map<number, number>();
  for (const p of players) for (const [s, n] of pick(p)) sum.set(s, (sum.get(s) ?? 0) + n);
  return [...sum].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s === 0 ? 'no reply' : s}: ${n}`).join(', ');
};

/** One drill on one store; returns the faults it found (empty when it passed). */
async function drill(kind: StoreKind, pgBin: string | null): Promise<string[]> {
  const faults: string[] = [];
  const disk = new Disk();
  const serverLog = join(disk.dir, 'server.log');
  let server: ServerProcess | null = null;
  let cluster: Cluster | null = null;
  const killServer = () => void server?.child.kill('SIGKILL');
  try {
    disk.create();
    onInterrupt.add(killServer);
    if (!existsSync(disk.trigger)) throw new Error(`${disk.trigger} is missing: this kernel cannot fail an ext4 filesystem on demand`);
    const where = { sqlitePath: join(disk.mountPoint, 'scores.sqlite'), databaseUrl: '' };
    if (kind === 'postgres') {
      cluster = new Cluster(pgBin!, join(disk.mountPoint, 'pgdata'), join(disk.dir, 'postgres.log'));
      cluster.init();
      await cluster.start();
      where.databaseUrl = await cluster.url();
    }
    const env: Record<string, string> = kind === 'sqlite' ? { SQLITE_PATH: where.sqlitePath } : { DATABASE_URL: where.databaseUrl };
    server = await startServer(env, { logFile: serverLog });
    const base = server.base;
    log(`${kind}: server on ${base}, database on ${disk.device} (${disk.options()})`);

    const players = Array.from({ length: PLAYERS }, player);
    let stop = false;
    const loops = players.map(async (p) => {
      while (!stop) {
        p.score();
        const status = await p.report(base);
        if (p.all.length % 4 === 0) await p.resend(base);
        // A failing server answers at once; do not spin on it.
        if (status !== 200) await sleep(20);
      }
    });
    const acked = () => players.reduce((n, p) => n + p.acked, 0);
    const started = Date.now();
    while (acked() < ACKED_BEFORE_FAULT) {
      if (Date.now() - started > 60_000) throw new Error(`load stalled at ${acked()} acknowledged words`);
      await sleep(5);
    }
    const before = new Map(players.map((p) => [p, new Map(p.statuses)]));
    const ackedAtFault = acked();
    disk.fail();
    const faultAt = Date.now();
    log(`${kind}: ${ackedAtFault} words acknowledged in ${faultAt - started} ms; filesystem failed (${disk.options()})`);

    // While the load goes on, /healthz should turn 503 and stay so.
    const health: { at: number; status: number }[] = [];
    while (Date.now() - faultAt < LOAD_AFTER_FAULT_MS) {
      let status = 0;
      try {
        status = (await get(base, '/healthz')).status;
      } catch {
        status = 0;
      }
      health.push({ at: Date.now() - faultAt, status });
      await sleep(100);
    }
    stop = true;
    await Promise.all(loops);
    const ackedAfterFault = acked() - ackedAtFault;
    const afterStatuses = tally(players, (p) => {
      const diff = new Map<number, number>();
      for (const [s, n] of p.statuses) diff.set(s, n - (before.get(p)!.get(s) ?? 0));
      return new Map([...diff].filter(([, n]) => n > 0));
    });
    const lastHealth = health.at(-1)?.status ?? 0;
    const first503 = health.find((h) => h.status === 503);
    log(`${kind}: after the fault: replies ${afterStatuses || 'none'}; ${ackedAfterFault} more words acknowledged`);
    log(`${kind}: /healthz after the fault: ${first503 ? `503 from ${first503.at} ms` : 'never 503'}, last ${lastHealth} (${health.length} probes)`);
    if (!first503 || first503.at > HEALTHZ_WITHIN_MS) faults.push(`/healthz did not answer 503 within ${HEALTHZ_WITHIN_MS} ms of the fault`);
    else if (lastHealth !== 503) faults.push(`/healthz went back to ${lastHealth} while the disk was still read-only`);

    await server.stop('SIGKILL');
    server = null;
    cluster?.stop();
    await disk.unmount();
    const fsck = disk.check();
    disk.mount();
    log(`${kind}: remounted after e2fsck (exit ${fsck}): ${disk.options()}`);
    if (cluster) await cluster.start();

    // What the disk kept, before the server touches it again.
    let lost = 0;
    let wrong = 0;
    for (const [p, entries] of await stored(kind, where, players)) {
      const c = checkStored(p, entries);
      lost += c.lost;
      wrong += c.wrong;
    }
    const total = players.reduce((n, p) => n + p.acked, 0);
    log(`${kind}: after remount: ${total - lost} of ${total} acknowledged words stored, ${lost} lost, ${wrong} stored out of turn or twice`);
    if (lost) faults.push(`${lost} acknowledged words were lost`);
    if (wrong) faults.push(`${wrong} stored entries are not the game's own in order`);

    // The games go on: one more word each, resent until it is taken, then all stored exactly once.
    server = await startServer(env, { logFile: serverLog });
    const stuck = new Map<number, number>();
    for (const p of players) {
      p.score();
      let status = 0;
      // Retried only while the server may still be settling (no reply, 5xx, 429).
      for (let i = 0; i < 50; i++) {
        status = await p.report(server.base);
        if (status === 200 || (status >= 400 && status < 500 && status !== 429)) break;
        await sleep(100);
      }
      if (status !== 200) stuck.set(status, (stuck.get(status) ?? 0) + 1);
    }
    for (const [status, n] of stuck) faults.push(`${n} games could not go on after the restart (status ${status})`);
    await server.stop('SIGTERM');
    server = null;
    let exact = 0;
    for (const [p, entries] of await stored(kind, where, players)) {
      if (entries.length === p.all.length && entries.every((e, i) => e === p.all[i])) exact++;
    }
    log(`${kind}: after the restart: ${exact} of ${players.length} games hold every word exactly once`);
    if (exact !== players.length) faults.push(`${players.length - exact} games do not hold every word exactly once after the restart`);
  } catch (e) {
    faults.push(e instanceof Error ? e.message : String(e));
  } finally {
    if (server) await server.stop('SIGKILL');
    onInterrupt.delete(killServer);
    try {
      cluster?.stop();
    } catch (e) {
      log('cleanup:', e instanceof Error ? e.message : e);
    }
    if (faults.length && existsSync(serverLog)) {
      const tail = readFileSync(serverLog, 'utf8').trim().split('\n').slice(-3).map((l) => (l.length > 300 ? `${l.slice(0, 300)}…` : l));
      if (tail[0]) log(`${kind}: last server log lines:\n  ${tail.join('\n  ')}`);
    }
    const keep = process.env.DISKFAULT_LOGS;
    if (keep) {
      mkdirSync(keep, { recursive: true });
      for (const f of ['server.log', 'postgres.log']) if (existsSync(join(disk.dir, f))) copyFileSync(join(disk.dir, f), join(keep, `${kind}-${f}`));
    }
    await disk.remove();
  }
  return faults;
}

async function main() {
  const arg = process.argv.find((a) => a.startsWith('--store='))?.slice('--store='.length);
  const pgBin = postgresBin();
  const reason = cannotRun();
  if (reason) {
    log(`skipped: ${reason}`);
    return 0;
  }
  const kinds: StoreKind[] = arg ? (arg.split(',') as StoreKind[]) : pgBin ? ['sqlite', 'postgres'] : ['sqlite'];
  for (const k of kinds) if (k !== 'sqlite' && k !== 'postgres') throw new Error(`unknown store ${k}`);
  if (!arg && !pgBin) log('PostgreSQL binaries not found: SQLite only');
  if (kinds.includes('postgres') && !pgBin) throw new Error('PostgreSQL binaries not found under /usr/lib/postgresql');
  let passed = 0;
  let failed = 0;
  for (const kind of kinds) {
    const faults = await drill(kind, pgBin);
    if (faults.length) {
      failed++;
      for (const f of faults) log(`${kind}: FAIL: ${f}`);
    } else {
      passed++;
      log(`${kind}: ok`);
    }
  }
  console.log(`disk fault: ${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('disk fault:', e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
