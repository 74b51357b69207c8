import type { PhotoType } from "@tandro/contract";

export interface ImageFacts {
  type: PhotoType;
  width: number;
  height: number;
}

// Start-of-frame markers carry the size; the others in their range are tables, not frames.
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length after them.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** A JPEG's size, from its first frame header; null when the headers do not make one. */
function jpegFacts(bytes: Uint8Array): ImageFacts | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    // The image data or its end, with no frame before them.
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return null;
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (isFrameStart(marker)) {
      if (length < 8) return null;
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0 ? { type: "image/jpeg", width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** A WebP's size, from its first chunk; null when the container or the chunk is not sound. */
function webpFacts(bytes: Uint8Array): ImageFacts | null {
  if (bytes.length < 20 || ascii(bytes, 0, 4) !== "RIFF" || ascii(bytes, 8, 4) !== "WEBP") {
    return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffSize = view.getUint32(4, true);
  const chunkSize = view.getUint32(16, true);
  if (riffSize + 8 > bytes.length || 20 + chunkSize > riffSize + 8) return null;
  const chunk = ascii(bytes, 12, 4);
  const data = 20;
  let size: { width: number; height: number } | null = null;
  if (chunk === "VP8 " && chunkSize >= 10) {
    // A key frame's tag, then its start code.
    const keyFrame = ((bytes[data] ?? 1) & 1) === 0;
    const startCode =
      bytes[data + 3] === 0x9d && bytes[data + 4] === 0x01 && bytes[data + 5] === 0x2a;
    if (keyFrame && startCode) {
      size = {
        width: view.getUint16(data + 6, true) & 0x3fff,
        height: view.getUint16(data + 8, true) & 0x3fff,
      };
    }
  } else if (chunk === "VP8L" && chunkSize >= 5 && bytes[data] === 0x2f) {
    const bits = view.getUint32(data + 1, true);
    size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  } else if (chunk === "VP8X" && chunkSize >= 10) {
    const u24 = (at: number) =>
      (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
    size = { width: u24(data + 4) + 1, height: u24(data + 7) + 1 };
  }
  return size && size.width > 0 && size.height > 0 ? { type: "image/webp", ...size } : null;
}

/** What the bytes are, read from their own headers; null for anything but a JPEG or a WebP. */
export function readImage(bytes: Uint8Array): ImageFacts | null {
  return jpegFacts(bytes) ?? webpFacts(bytes);
}
