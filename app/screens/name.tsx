import { useSession } from "../client/SessionProvider";
import { NameForm } from "../ui";

export default function Name() {
  const { updateName, signOut } = useSession();
  // No onSaved: once named, the guards move on to the Groups tab. Going back leaves the nameless
  // account by signing it out, and the guards return to the welcome screen.
  return (
    <NameForm
      title="What should we call you?"
      subtitle="Friends see this name in groups and expenses."
      saveLabel="Continue"
      onBack={signOut}
      save={updateName}
    />
  );
}
