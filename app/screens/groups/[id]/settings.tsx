/*
 * Passes the route's group id to the settings screen, or an empty string without one.
 */
import { useLocalSearchParams } from "expo-router";
import { SettingsScreen } from "../../../settings/SettingsScreen";

export default function Settings() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SettingsScreen groupId={id ?? ""} />;
}
