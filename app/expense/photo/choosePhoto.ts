import { ImageManipulator, type ImageRef, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import type { Upload } from "../../client/api";
import { PhotoRefusal, type PhotoSource } from "./photoSources";
import { type Size, shrinkPhoto } from "./shrink";

export { PHOTO_SOURCES } from "./photoSources";

const PICKER: ImagePicker.ImagePickerOptions = { mediaTypes: ["images"], quality: 1, exif: false };

/** A photo taken or picked on the phone, shrunk there to what the service keeps; null if none. */
export async function choosePhoto(source: PhotoSource): Promise<Upload | null> {
  if (source === "camera") {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new PhotoRefusal(
        "Allow Tandro to use the camera in Settings to take a photo of the bill.",
      );
    }
  }
  const result =
    source === "camera"
      ? await ImagePicker.launchCameraAsync(PICKER)
      : await ImagePicker.launchImageLibraryAsync(PICKER);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // Each size is drawn once: only its quality changes from one try to the next.
  let drawn: { size: Size; image: Promise<ImageRef> } | null = null;
  const made = await shrinkPhoto(asset, async (size, quality) => {
    if (drawn?.size.width !== size.width || drawn.size.height !== size.height) {
      drawn = { size, image: ImageManipulator.manipulate(asset.uri).resize(size).renderAsync() };
    }
    const image = await drawn.image;
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return (await fetch(saved.uri)).blob();
  });
  return { bytes: made, type: "image/jpeg" };
}
