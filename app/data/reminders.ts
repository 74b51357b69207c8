import { useMutation } from "@tanstack/react-query";
import { useSession } from "../client/SessionProvider";

export type ReminderAnswer = { delivered: boolean };

export function useRemind(groupId: string) {
  const { authorized } = useSession();
  return useMutation({
    mutationFn: async (memberId: string): Promise<ReminderAnswer> => {
      const answer = await authorized(`/groups/${encodeURIComponent(groupId)}/remind`, {
        method: "POST",
        body: { memberId },
      });
      const delivered = (answer as { delivered?: unknown } | null | undefined)?.delivered;
      return { delivered: delivered === true };
    },
  });
}
