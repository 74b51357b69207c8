import { Redirect, router, useLocalSearchParams } from "expo-router";
import { useSession } from "../client/SessionProvider";
import { CodeEntry } from "../onboarding/CodeScreen";
import { EmailEntry } from "../onboarding/SignInScreen";
import { ListRow } from "../ui";

const ADD_EMAIL_TITLE = "Add an e-mail address";

/** For an account kept only on this phone: an address to sign in with anywhere. */
export function AddEmailRow() {
  const { user } = useSession();
  if (user?.phone || user?.email) return null;
  return (
    <ListRow
      icon="mail"
      title={ADD_EMAIL_TITLE}
      subtitle="Sign in with it on any phone, with your groups"
      onPress={() => router.push("/add-email")}
    />
  );
}

export function AddEmailScreen() {
  const { requestEmailCode } = useSession();
  return (
    <EmailEntry
      title={ADD_EMAIL_TITLE}
      send={async (email) => {
        await requestEmailCode(email);
        router.push({ pathname: "/add-email/code", params: { email } });
      }}
    />
  );
}

export function AddEmailCodeScreen() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  const { requestEmailCode, addEmail } = useSession();
  if (!email) return <Redirect href="/add-email" />;
  return (
    <CodeEntry
      email={email}
      verify={async (code) => {
        await addEmail(email, code);
        router.dismissTo("/account");
      }}
      resend={() => requestEmailCode(email)}
    />
  );
}
