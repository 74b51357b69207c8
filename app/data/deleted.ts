import { DeletedItems } from "@tandro/contract";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { expectBody } from "../client/api";
import { useSession } from "../client/SessionProvider";

export const deletedKeys = {
  all: ["deleted"] as const,
};

/** What can still be brought back: groups and expenses deleted within the restore window. */
export function useDeletedItems() {
  const { authorized } = useSession();
  return useQuery({
    queryKey: deletedKeys.all,
    queryFn: async () =>
      expectBody(DeletedItems, await authorized("/deleted", { schema: DeletedItems })),
  });
}

export type DeletedKind = "group" | "expense";

const RESTORE_PATH: Record<DeletedKind, (id: string) => string> = {
  group: (id) => `/groups/${encodeURIComponent(id)}/restore`,
  expense: (id) => `/expenses/${encodeURIComponent(id)}/restore`,
};

/**
 * Brings a deleted item back for everyone. A restored group or expense can touch any screen's
 * figures, so every entry of the cache is marked out of date.
 */
export function useRestore() {
  const { authorized } = useSession();
  const cache = useQueryClient();
  return useMutation({
    mutationFn: async ({ kind, id }: { kind: DeletedKind; id: string }) => {
      await authorized(RESTORE_PATH[kind](id), { method: "POST" });
    },
    onSuccess: () => {
      void cache.invalidateQueries();
    },
  });
}
