import { View } from "react-native";
import { radii } from "../theme/tokens";
import { Bone } from "./Bone";
import { SkeletonFrame } from "./SkeletonFrame";

export function SkeletonRows({
  count = 6,
  tile = false,
  amounts = true,
  label = "Loading",
}: {
  count?: number;
  tile?: boolean;
  amounts?: boolean;
  label?: string;
}) {
  return (
    <SkeletonFrame label={label}>
      <BoneRows count={count} tile={tile} amounts={amounts} />
    </SkeletonFrame>
  );
}

/** The rows alone, for skeletons that already are one accessibility element. */
export function BoneRows({
  count,
  tile,
  amounts,
}: {
  count: number;
  tile: boolean;
  amounts: boolean;
}) {
  const rows = Array.from({ length: count }, (_, i) => ({
    key: `bone-${i}`,
    width: 55 - 8 * (i % 3),
  }));
  return (
    <>
      {rows.map((row) => (
        <View
          key={row.key}
          style={{ flexDirection: "row", alignItems: "center", paddingVertical: 12, gap: 14 }}
        >
          {tile ? (
            <Bone width={56} height={56} radius={radii.tile} />
          ) : (
            <Bone width={44} height={44} radius={22} />
          )}
          <View style={{ flex: 1 }}>
            <Bone width={`${row.width}%`} height={14} />
            <Bone width="32%" height={11} marginTop={8} />
          </View>
          {amounts ? (
            <View style={{ alignItems: "flex-end" }} testID="skeleton-amounts">
              <Bone width={64} height={14} />
              <Bone width={40} height={11} marginTop={8} />
            </View>
          ) : null}
        </View>
      ))}
    </>
  );
}
