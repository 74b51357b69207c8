import { View } from "react-native";
import { radii } from "../theme/tokens";
import { Bone } from "./Bone";
import { SkeletonFrame } from "./SkeletonFrame";
import { BoneRows } from "./SkeletonRows";

export function SkeletonDetail({ label = "Loading" }: { label?: string }) {
  return (
    <SkeletonFrame label={label}>
      <Bone width={84} height={84} radius={radii.tile + 8} />
      <Bone width="60%" height={34} radius={8} marginTop={20} />
      <Bone width="30%" height={14} marginTop={12} />
      <Bone width="100%" height={120} radius={radii.card} marginTop={24} />
      <View style={{ marginTop: 16 }}>
        <BoneRows count={4} tile={false} amounts />
      </View>
    </SkeletonFrame>
  );
}
