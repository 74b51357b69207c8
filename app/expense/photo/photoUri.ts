const CHUNK = 0x8000;

/** Bytes of an image as a data address, which every platform's image shows from memory. */
export function photoUri(bytes: ArrayBuffer, type: string): string {
  const all = new Uint8Array(bytes);
  let binary = "";
  for (let at = 0; at < all.length; at += CHUNK) {
    binary += String.fromCharCode(...all.subarray(at, at + CHUNK));
  }
  return `data:${type || "image/jpeg"};base64,${btoa(binary)}`;
}
