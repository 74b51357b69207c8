import type { Upload } from "../../client/api";
import { PhotoRefusal, type PhotoSource, WEB_PHOTO_SOURCES } from "./photoSources";
import { type Size, shrinkPhoto } from "./shrink";

export const PHOTO_SOURCES = WEB_PHOTO_SOURCES;

/** The file the person chooses; null when they close the chooser. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

function encode(image: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new PhotoRefusal("This browser can’t shrink the photo."));
  // A JPEG has no transparency: what was clear turns white, as on paper.
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PhotoRefusal("The photo couldn’t be shrunk."))),
      "image/jpeg",
      quality,
    ),
  );
}

/** A photo chosen from the computer's files, shrunk in a canvas to what the service keeps. */
export async function choosePhoto(_source: PhotoSource): Promise<Upload | null> {
  const file = await chooseFile();
  if (!file) return null;
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    throw new PhotoRefusal("This file isn’t a photo Tandro can read.");
  }
  try {
    const made = await shrinkPhoto(image, (size, quality) => encode(image, size, quality));
    return { bytes: made, type: "image/jpeg" };
  } finally {
    image.close();
  }
}
