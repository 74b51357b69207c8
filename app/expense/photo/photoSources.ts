export type PhotoSource = "camera" | "library" | "file";

/** Where a photo of the bill can come from on this platform, as the choices say it. */
export const PHOTO_SOURCES: readonly { source: PhotoSource; label: string }[] = [
  { source: "camera", label: "Take a photo" },
  { source: "library", label: "Choose from your photos" },
];

export const WEB_PHOTO_SOURCES: readonly { source: PhotoSource; label: string }[] = [
  { source: "file", label: "Choose a photo" },
];

/** A photo that cannot be used, with the words that say why. */
export class PhotoRefusal extends Error {
  override name = "PhotoRefusal";
}
