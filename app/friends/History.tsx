import type { FriendActivityItem } from "@tandro/contract";
import { Fragment } from "react";
import { Text, View } from "react-native";
import { fonts, MonthHeading, monthHeading, themed } from "../ui";
import { HistoryRow } from "./HistoryRow";

/** Expenses and cash payments between the user and the friend, under month headings. */
export function History({
  activity,
  name,
}: {
  activity: readonly FriendActivityItem[];
  name: string;
}) {
  if (activity.length === 0) return <Text style={styles.nothing}>Nothing between you yet.</Text>;
  let previous: string | undefined;
  return (
    <View>
      {activity.map((item) => {
        const heading = monthHeading(item.date);
        const starts = heading !== previous;
        previous = heading;
        return (
          <Fragment key={item.id}>
            {starts ? <MonthHeading label={heading} /> : null}
            <HistoryRow item={item} name={name} />
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = themed((c) => ({
  nothing: { fontFamily: fonts.regular, fontSize: 15, color: c.slate, marginTop: 24 },
}));
