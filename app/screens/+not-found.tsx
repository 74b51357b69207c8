import { router } from "expo-router";
import { FormScreen, PrimaryButton } from "../ui";

export default function NotFound() {
  return (
    <FormScreen
      title="Nothing here"
      subtitle="This link doesn’t lead to anything in Tandro. It may be mistyped, or the page may have moved."
      back={false}
      footer={<PrimaryButton label="Go to Tandro" onPress={() => router.replace("/")} />}
    />
  );
}
