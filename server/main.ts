// The score server: the four score scripts, the avatars and the built game, on one port.
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { readConfig } from './config';
import { openStore } from './store';
import { loadWordList } from './words';

/**
 * Each step needs the ones before it: the settings name the word list and store, the store may
 * supply the token key, and the app takes them all. Listening comes last, so no request arrives
 * before the store and close handling are ready.
 */
async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const config = readConfig(process.env, root);
  const words = loadWordList(config.wordsPath);
  const store = await openStore({
    databaseUrl: config.databaseUrl,
    sqlitePath: config.sqlitePath,
    synchronous: config.sqliteSynchronous,
    groupCommit: config.groupCommit,
    maxGameWords: config.maxGameWords,
  });
  // Made once and kept in the database, so every server copy on it hashes alike.
  const tokenKey = config.tokenKey ?? (await store.setting('token-key', () => randomBytes(32).toString('hex')));
  const app = await buildApp({
    store,
    words,
    tokenKey,
    distDir: config.distDir,
    photoHosts: config.photoHosts,
    publicUrl: config.publicUrl,
    googleClientId: config.googleClientId,
    trustProxy: config.trustProxy,
    logLevel: config.logLevel,
    limits: config.limits,
    dealKey: config.dealKey,
    leaderboard: config.leaderboard,
    verifyMoves: config.verifyMoves,
    coinAllowance: config.coinAllowance,
  });
  // Tied to the app's close, so whatever closes the app closes the store too, once Fastify has
  // finished the requests under way.
  app.addHook('onClose', async () => store.close());

  let stopping = false;
  const stop = async () => {
    // A second signal during a slow close is ignored, so the first close runs to its end.
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`LarkSpell on ${address} (${store.dialect}${store.dialect === 'sqlite' ? ` ${config.sqlitePath}` : ''}, ${words.size} words)`);
}

// A failed start exits with 1 explicitly, as a store already opened could otherwise keep the
// process alive.
main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
