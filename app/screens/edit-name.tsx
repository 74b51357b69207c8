/*
 * Renders the name form prefilled with the signed-in user's display name, saves through the
 * session and goes back once saved.
 */
import { useSession } from "../client/SessionProvider";
import { goBack, NameForm } from "../ui";

export default function EditName() {
  const { user, updateName } = useSession();
  return (
    <NameForm
      title="Your name"
      subtitle="Friends see this name in groups and expenses."
      saveLabel="Save"
      initial={user?.displayName ?? ""}
      save={updateName}
      onSaved={goBack}
    />
  );
}
