import { createAvatar } from '@dicebear/core';
import { thumbs } from '@dicebear/collection';

/** A 30-pixel SVG avatar drawn from the UUID alone, so every viewer gets the same bytes. */
export function avatarSvg(uuid: string): string {
  return createAvatar(thumbs, { seed: uuid.toLowerCase(), size: 30 }).toString();
}
