import { createHmac } from 'node:crypto';

/**
 * A player id is the only credential of the score scripts, so replies and logs carry keyed
 * hashes of other players' ids instead. A token is hex without dashes, so it never equals a
 * UUID and no viewer's rows are mistaken for their own.
 */
export function makeTokens(key: string) {
  const mac = (purpose: string, id: string) => createHmac('sha256', key).update(`${purpose}\0${id}`).digest('hex');
  return {
    reply: (id: string) => mac('reply', id).slice(0, 32),
    log: (id: string) => mac('log', id).slice(0, 12),
  };
}

export type Tokens = ReturnType<typeof makeTokens>;
