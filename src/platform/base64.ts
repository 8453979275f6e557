/** Base64 of the UTF-8 bytes of a text. */
export type Base64 = (text: string) => string;

export const base64: Base64 = (text) => {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
};
