/** A fresh game seed: 128 random bits as 32 lowercase hex digits. */
export type SeedSource = () => string;

export const browserSeed: SeedSource = () =>
  [...crypto.getRandomValues(new Uint8Array(16))].map((x) => x.toString(16).padStart(2, '0')).join('');
