import { Link } from "expo-router";
import { Text, View } from "react-native";
import { colors, fonts, Icon, radii, themed } from "../ui";

export function SimplifyNotice({ groupId }: { groupId: string }) {
  return (
    <View style={styles.notice}>
      <Icon name="shuffle" size={18} color={colors.cocoa} />
      <Text style={styles.text}>
        <Text style={styles.strong}>Simplify debts is on.</Text> Tandro combines debts so everyone
        pays as few people as possible.{" "}
        <Link
          href={{ pathname: "/groups/[id]/settings", params: { id: groupId } }}
          style={styles.link}
        >
          Change
        </Link>
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  notice: {
    flexDirection: "row" as const,
    gap: 10,
    padding: 14,
    borderRadius: radii.tile,
    backgroundColor: c.cream,
    marginTop: 16,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: c.charcoal },
  strong: { fontFamily: fonts.semibold, color: c.ink },
  link: { fontFamily: fonts.semibold, color: c.cocoa, textDecorationLine: "underline" as const },
}));
