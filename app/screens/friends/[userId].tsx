import { FormScreen } from "../../ui";

export default function FriendScreen() {
  return <FormScreen title="Friend" />;
}
