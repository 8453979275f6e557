import type { FastifyRequest } from 'fastify';
import { isUuid } from './protocol';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

export type Icons = ReturnType<typeof makeIcons>;

/** Which icons the server takes, and how it hands stored ones out. */
export function makeIcons(opts: { publicUrl?: string; photoHosts: Iterable<string> }) {
  const publicUrl = opts.publicUrl?.replace(/\/+$/, '');
  const photoHosts = new Set(opts.photoHosts);

  /** The origin this reply goes to, or "" (a relative address) when its Host is not a host. */
  const replyOrigin = (request: FastifyRequest) => {
    if (publicUrl) return publicUrl;
    const host = request.host;
    const scheme = request.protocol;
    return HOST.test(host) && (scheme === 'http' || scheme === 'https') ? `${scheme}://${host}` : '';
  };

  const allowedPhoto = (url: string) => {
    try {
      const u = new URL(url);
      return u.protocol === 'https:' && photoHosts.has(u.hostname) && u.username === '' && u.password === '';
    } catch {
      return false;
    }
  };

  /** A stored icon as viewers get it: random icons are kept as their UUID alone. */
  const iconUrl = (stored: string, origin: string) => {
    if (stored === '') return '';
    if (isUuid(stored)) return `${origin}/avatars/30/${stored}`;
    // Rows from before the checks, or from a host no longer allowed, are not handed out.
    return allowedPhoto(stored) ? stored : '';
  };

  /** The UUID of a random icon the game sent, or null when it is not one of ours. */
  const avatarId = (url: string, request: FastifyRequest): string | null => {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    const m = /^\/avatars\/30\/([^/]+)$/.exec(u.pathname);
    if (!m || !isUuid(m[1]) || u.search !== '' || u.hash !== '' || u.username !== '' || u.password !== '') return null;
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    // The game joins its avatar address as it was built; here only that it is ours matters.
    const origin = replyOrigin(request);
    if (origin === '' || u.origin !== origin) return null;
    return m[1].toLowerCase();
  };

  return { replyOrigin, allowedPhoto, iconUrl, avatarId };
}
