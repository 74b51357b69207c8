import type { ExpensePhoto } from "@tandro/contract";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Image, Text, View } from "react-native";
import { errorMessage } from "../../client/api";
import { useOnline } from "../../client/useOnline";
import { isWaitingExpense } from "../../data/expenses";
import { usePhotoImage, useRemovePhoto, useReplacePhoto } from "../../data/photos";
import {
  colors,
  ErrorText,
  fonts,
  Icon,
  KeyPressable,
  moveFocus,
  radii,
  showSheet,
  TextButton,
  themed,
} from "../../ui";
import { choosePhoto, PHOTO_SOURCES } from "./choosePhoto";
import { PhotoViewer } from "./PhotoViewer";
import type { PhotoSource } from "./photoSources";

const THUMB_HEIGHT = 120;

/** The photo of the expense's bill: a thumbnail that opens full screen, or a way to add one. */
export function BillPhoto({ expense }: { expense: { id: string; photo: ExpensePhoto | null } }) {
  const online = useOnline();
  const image = usePhotoImage(expense.id, expense.photo);
  const replace = useReplacePhoto(expense.id);
  const remove = useRemovePhoto(expense.id);
  const [chooseError, setChooseError] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  const thumb = useRef<View>(null);
  const add = useRef<View>(null);
  // What was pressed goes away once the photo is sent or removed: the keyboard moves to what
  // takes its place.
  const photoShown = expense.photo !== null;
  // The thumbnail takes presses, and so the focus, once its image has come.
  const thumbReady = photoShown && Boolean(image.data);
  useEffect(() => {
    if (replace.isSuccess && thumbReady) moveFocus(thumb.current);
  }, [replace.isSuccess, thumbReady]);
  useEffect(() => {
    if (remove.isSuccess && !photoShown) moveFocus(add.current);
  }, [remove.isSuccess, photoShown]);
  // An expense only this device has cannot carry a photo until the service has it.
  if (isWaitingExpense(expense.id)) return null;

  const busy = replace.isPending || remove.isPending;
  const problem =
    chooseError ??
    (replace.error || remove.error ? errorMessage(replace.error ?? remove.error) : null);

  async function take(source: PhotoSource) {
    setChooseError(null);
    replace.reset();
    remove.reset();
    try {
      const upload = await choosePhoto(source);
      if (upload) replace.mutate(upload);
    } catch (error) {
      setChooseError(errorMessage(error));
    }
  }
  // One way to choose (the web) opens it at once: a file chooser must open from the press itself.
  const askSource = () => {
    const [only] = PHOTO_SOURCES;
    if (PHOTO_SOURCES.length === 1 && only) return void take(only.source);
    showSheet("Photo of the bill", undefined, [
      ...PHOTO_SOURCES.map(({ source, label }) => ({
        text: label,
        onPress: () => void take(source),
      })),
      { text: "Cancel", style: "cancel" as const },
    ]);
  };
  const askRemove = () =>
    showSheet("Remove the photo?", "It’s removed for everyone in the group.", [
      { text: "Cancel", style: "cancel" },
      {
        text: "Remove",
        style: "destructive",
        onPress: () => {
          replace.reset();
          remove.mutate();
        },
      },
    ]);

  const photo = expense.photo;
  return (
    <View style={styles.block}>
      {photo ? (
        <View style={styles.row}>
          <KeyPressable
            ref={thumb}
            accessibilityRole="button"
            accessibilityLabel="Photo of the bill"
            accessibilityHint="Opens it full screen"
            disabled={!image.data}
            onPress={() => setOpen(true)}
            style={[styles.thumb, { aspectRatio: photo.width / photo.height }]}
          >
            {image.data ? (
              <Image source={{ uri: image.data }} resizeMode="cover" style={styles.thumbImage} />
            ) : image.isError || !online ? (
              <Icon name="image" size={24} color={colors.slate} />
            ) : (
              <ActivityIndicator color={colors.slate} accessibilityLabel="Loading the photo" />
            )}
          </KeyPressable>
          <View style={styles.actions}>
            {image.isError ? (
              <TextButton label="Show the photo" onPress={() => image.refetch()} />
            ) : null}
            <TextButton label="Replace photo" disabled={!online || busy} onPress={askSource} />
            <TextButton label="Remove photo" disabled={!online || busy} onPress={askRemove} />
          </View>
        </View>
      ) : (
        <KeyPressable
          ref={add}
          accessibilityRole="button"
          accessibilityLabel="Add a photo of the bill"
          accessibilityState={{ disabled: !online || busy }}
          disabled={!online || busy}
          onPress={askSource}
          style={styles.add}
        >
          <Icon name="camera" size={18} color={online ? colors.ink : colors.slate} />
          <Text style={[styles.addLabel, !online && styles.off]}>Add a photo of the bill</Text>
        </KeyPressable>
      )}
      {/* Always there, so that a reader hears it begin and end. */}
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={busy ? styles.note : styles.silent}
      >
        {busy ? (remove.isPending ? "Removing the photo…" : "Sending the photo…") : ""}
      </Text>
      {/* Photos are not kept on the device: one not fetched since the app opened waits. */}
      {!online && photo && !image.data ? (
        <Text style={styles.note}>The photo shows once you’re online.</Text>
      ) : null}
      {!online ? (
        <Text style={styles.note}>Photos can be added and changed once you’re online.</Text>
      ) : null}
      <ErrorText message={problem} />
      {/* What was chosen and shrunk is kept until this screen closes, to be sent again. */}
      {replace.isError && replace.variables && online ? (
        <TextButton
          label="Send the photo again"
          onPress={() => replace.variables && replace.mutate(replace.variables)}
        />
      ) : null}
      {open && image.data ? <PhotoViewer uri={image.data} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

const styles = themed((c) => ({
  block: { marginTop: 16, gap: 8 },
  // With large text the buttons go under the thumbnail rather than past the screen's edge.
  row: {
    flexDirection: "row" as const,
    flexWrap: "wrap" as const,
    gap: 16,
    alignItems: "center" as const,
  },
  thumb: {
    height: THUMB_HEIGHT,
    maxWidth: 200,
    borderRadius: radii.tile,
    overflow: "hidden" as const,
    backgroundColor: c.cream,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  },
  thumbImage: { width: "100%" as const, height: "100%" as const },
  actions: { alignItems: "flex-start" as const },
  add: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderStyle: "dashed" as const,
    borderColor: c.border,
  },
  addLabel: { fontFamily: fonts.semibold, fontSize: 15, color: c.ink },
  off: { color: c.slate },
  silent: { position: "absolute" as const, width: 1, height: 1, overflow: "hidden" as const },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: c.slate },
}));
