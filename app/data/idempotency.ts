const KEY_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
const RANDOM_LENGTH = 10;
// The largest multiple of 36 below 256: bytes from here on would favour the first letters.
const FAIR_BYTES = 252;

// Some phones' JavaScript engines ship no `crypto`; there the time part already keeps keys apart,
// and the random part only has to tell two saves of one millisecond from each other.
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
  return bytes.map(() => Math.floor(Math.random() * 256));
}

/**
 * One key per thing being saved, sent unchanged with every attempt. Built from
 * `getRandomValues` because `randomUUID` is missing on pages served over plain HTTP.
 */
export function newIdempotencyKey(now: number = Date.now()): string {
  let random = "";
  while (random.length < RANDOM_LENGTH) {
    for (const byte of randomBytes(RANDOM_LENGTH)) {
      if (byte < FAIR_BYTES && random.length < RANDOM_LENGTH) random += KEY_ALPHABET[byte % 36];
    }
  }
  return `${now.toString(36)}-${random}`;
}
