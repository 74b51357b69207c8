import { useSession } from "../client/SessionProvider";
import { NameForm } from "../ui";

export default function Name() {
  const { updateName } = useSession();
  // No onSaved: once named, the guards move on to the Groups tab.
  return (
    <NameForm
      title="What should we call you?"
      subtitle="Friends see this name in groups and expenses."
      saveLabel="Continue"
      back={false}
      save={updateName}
    />
  );
}
