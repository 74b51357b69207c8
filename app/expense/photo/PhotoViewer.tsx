import { useEffect, useRef } from "react";
import { Image, Modal, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { onEscapeKey, RoundButton, themed } from "../../ui";
import { useDialogName } from "../../ui/sheets/useDialogName";
import { useFocusReturn } from "../../ui/sheets/useFocusReturn";

const NAME = "Photo of the bill";

/** The bill's photo over the whole screen, until it is closed. */
export function PhotoViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const frame = useRef<View>(null);
  const named = useDialogName(frame, NAME, true);
  useFocusReturn(true, NAME);
  useEffect(() => onEscapeKey(onClose), [onClose]);
  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={["portrait", "landscape"]}
    >
      <SafeAreaView edges={["top", "bottom"]} style={styles.screen}>
        <View ref={frame} accessibilityViewIsModal {...named} style={styles.screen}>
          <View style={styles.header}>
            <RoundButton icon="x" label="Close photo" dark onPress={onClose} />
          </View>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel="Photo of the bill, full screen"
            accessible
            style={styles.image}
          />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = themed(() => ({
  screen: { flex: 1, backgroundColor: "#000000" },
  header: { flexDirection: "row" as const, justifyContent: "flex-end" as const, padding: 12 },
  image: { flex: 1, width: "100%" as const },
}));
