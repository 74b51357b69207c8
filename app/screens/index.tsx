/*
 * Redirects signed-in users to their groups, or to the name screen while they have no display
 * name; any other status shows the welcome screen.
 */
import { Redirect } from "expo-router";
import { useSession } from "../client/SessionProvider";
import { Welcome } from "../onboarding/Welcome";

export default function Index() {
  const { status, user } = useSession();
  if (status === "signedIn") return <Redirect href={user?.displayName ? "/groups" : "/name"} />;
  return <Welcome />;
}
