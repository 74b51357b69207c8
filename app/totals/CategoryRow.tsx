import { Text } from "react-native";
import { BarRow, CategoryTile, categoryOf, colors, fonts, themed } from "../ui";
import type { CategoryShare } from "./categoryRows";

export function CategoryRow({ entry, amount }: { entry: CategoryShare; amount: string }) {
  const { label } = categoryOf(entry.category);
  return (
    <BarRow
      label={`${label}: ${amount}, ${entry.roundedShare} percent`}
      face={<CategoryTile category={entry.category} size={40} />}
      title={label}
      figure={
        <Text style={styles.figure}>
          {amount} · {entry.roundedShare}%
        </Text>
      }
      bar={{ percent: entry.share, color: colors.cocoa, testID: `share-${entry.category}` }}
    />
  );
}

const styles = themed((c) => ({
  figure: { fontFamily: fonts.medium, fontSize: 14, color: c.charcoal },
}));
