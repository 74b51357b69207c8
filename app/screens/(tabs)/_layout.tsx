import { useUnreadCount } from "../../data/feed";
import { TabsLayout } from "../../ui";

export default function Tabs() {
  const unread = useUnreadCount();
  return <TabsLayout unread={unread.data ?? 0} />;
}
