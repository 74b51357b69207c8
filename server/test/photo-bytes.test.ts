import { describe, expect, it } from "vitest";
import { readImage } from "../src/photos/image.ts";
import { jpegOf, PNG_HEAD, webpOf } from "./fixtures/photos.ts";

const text = (value: string) => new TextEncoder().encode(value);
const exif = [0xff, 0xe1, 0x00, 0x08, ...text("Exif"), 0, 0];

describe("what a photo's bytes are", () => {
  it.each([
    ["a baseline JPEG", jpegOf(1500, 2000), "image/jpeg", 1500, 2000],
    [
      "a progressive JPEG after Exif",
      jpegOf(640, 480, { frame: 0xc2, before: exif }),
      "image/jpeg",
      640,
      480,
    ],
    [
      "a JPEG with fill bytes before a marker",
      jpegOf(12, 9, { before: [0xff, 0xff] }),
      "image/jpeg",
      12,
      9,
    ],
    ["a lossy WebP", webpOf(2000, 1125, "VP8 "), "image/webp", 2000, 1125],
    ["a lossless WebP", webpOf(300, 16383, "VP8L"), "image/webp", 300, 16383],
    ["an extended WebP", webpOf(20000, 3, "VP8X"), "image/webp", 20000, 3],
  ])("reads %s", (_name, bytes, type, width, height) => {
    expect(readImage(bytes)).toEqual({ type, width, height });
  });

  const jpeg = jpegOf(40, 30);
  const truncated = jpeg.subarray(0, 24);
  const scanFirst = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0xff, 0xd9]);
  const tables = new Uint8Array([0xff, 0xd8, 0xff, 0xc4, 0, 4, 0, 0, 0xff, 0xd9]);
  const webp = webpOf(40, 30, "VP8 ");
  const overlong = Uint8Array.from(webp);
  overlong[4] = 0xff;
  const otherChunk = Uint8Array.from(webp);
  otherChunk.set(text("VP9 "), 12);
  const notKeyFrame = Uint8Array.from(webp);
  notKeyFrame[20] = 0x11;

  it.each([
    ["nothing", new Uint8Array()],
    ["a PNG", PNG_HEAD],
    ["a GIF", text("GIF89a\x28\x00\x1e\x00\x00\x00\x00")],
    ["a page named bill.jpg", text("<!doctype html><title>bill</title>")],
    ["the start of a JPEG alone", jpeg.subarray(0, 3)],
    ["a JPEG cut before its frame", truncated],
    ["a JPEG whose scan comes before any frame", scanFirst],
    ["a JPEG of tables only", tables],
    ["a JPEG of no height", jpegOf(40, 0)],
    ["a JPEG of no width", jpegOf(0, 30)],
    ["a WebP longer than its bytes", overlong],
    ["a WebP of an unknown chunk", otherChunk],
    ["a lossy WebP that is not a key frame", notKeyFrame],
    ["a WebP of no width", webpOf(0, 30, "VP8 ")],
    [
      "a RIFF wave",
      Uint8Array.from([
        ...text("RIFF"),
        36,
        0,
        0,
        0,
        ...text("WAVEfmt "),
        ...new Array(28).fill(0),
      ]),
    ],
  ])("refuses %s", (_name, bytes) => {
    expect(readImage(bytes)).toBeNull();
  });
});
