import type { Member } from "@tandro/contract";
import type { ReactNode } from "react";
import { View } from "react-native";
import { Avatar, fonts, PersonName, themed } from "../ui";
import { payerName } from "./settleRules";

function Side({ member }: { member: Member | undefined }) {
  return (
    <View style={styles.side}>
      <Avatar name={member ? member.displayName : "?"} size={56} />
      <PersonName numberOfLines={1} name={payerName(member)} style={styles.name} />
    </View>
  );
}

/** Payer on the left, receiver on the right, and the swap between them. */
export function PeopleRow({
  payer,
  receiver,
  swap,
}: {
  payer: Member | undefined;
  receiver: Member | undefined;
  swap: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Side member={payer} />
      {swap}
      <Side member={receiver} />
    </View>
  );
}

const styles = themed((c) => ({
  row: {
    flexDirection: "row" as const,
    alignItems: "center" as const,
    justifyContent: "space-between" as const,
    gap: 12,
  },
  side: { flex: 1, alignItems: "center" as const, gap: 8 },
  name: { fontFamily: fonts.semibold, fontSize: 16, color: c.ink },
}));
