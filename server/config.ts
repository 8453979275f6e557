import { resolve } from 'node:path';
import { DEFAULT_PHOTO_HOSTS } from './app';

export interface ServerConfig {
  port: number;
  host: string;
  databaseUrl?: string;
  sqlitePath: string;
  distDir: string;
  wordsPath: string;
  tokenKey?: string;
  photoHosts: string[];
  avatarBaseUrl?: string;
  googleClientId?: string;
  trustProxy: boolean;
  logLevel: string;
}

const list = (text: string | undefined) =>
  text
    ?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export function readConfig(env: NodeJS.ProcessEnv, root: string): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const avatarBaseUrl = env.AVATAR_BASE_URL || undefined;
  if (avatarBaseUrl && !/^https?:\/\/[^/]+\/?$/.test(avatarBaseUrl)) throw new Error('AVATAR_BASE_URL must be an origin such as https://example.org');
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databaseUrl: env.DATABASE_URL || undefined,
    sqlitePath: resolve(root, env.SQLITE_PATH || 'var/larkspell.sqlite'),
    distDir: resolve(root, env.STATIC_DIR || 'dist'),
    wordsPath: resolve(root, 'data/words.txt'),
    tokenKey: env.TOKEN_KEY || undefined,
    photoHosts: list(env.PHOTO_HOSTS) ?? DEFAULT_PHOTO_HOSTS,
    avatarBaseUrl,
    googleClientId: env.GOOGLE_CLIENT_ID || env.VITE_GOOGLE_CLIENT_ID || undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
  };
}
