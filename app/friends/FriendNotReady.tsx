import { Text, View } from "react-native";
import { ApiRequestError } from "../client/api";
import { BackButton, fonts, SkeletonDetail, TextButton, themed } from "../ui";

/** The friend screen before its detail can show: the skeleton, or why it cannot. */
export function FriendNotReady({
  error,
  onRetry,
}: {
  error: Error | null;
  onRetry: () => unknown;
}) {
  const gone = error instanceof ApiRequestError && error.status === 404;
  return (
    <View style={styles.column}>
      <BackButton />
      {gone ? (
        <Text style={styles.gone}>You no longer share a group</Text>
      ) : error ? (
        <View style={styles.failed}>
          <Text style={styles.text}>Couldn’t load this friend</Text>
          <TextButton label="Try again" onPress={onRetry} />
        </View>
      ) : (
        <SkeletonDetail label="Loading" />
      )}
    </View>
  );
}

const styles = themed((c) => ({
  column: { gap: 24, paddingHorizontal: 24, paddingTop: 8 },
  gone: { fontFamily: fonts.bold, fontSize: 20, color: c.ink },
  failed: { gap: 8, alignItems: "flex-start" as const },
  text: { fontFamily: fonts.regular, fontSize: 16, color: c.ink },
}));
