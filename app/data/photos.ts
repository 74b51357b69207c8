import { Expense, type ExpensePhoto } from "@tandro/contract";
import { useMutation, useQuery } from "@tanstack/react-query";
import { expectBody, type Upload } from "../client/api";
import { queryClient } from "../client/queryClient";
import { useSession } from "../client/SessionProvider";
import { photoUri } from "../expense/photo/photoUri";
import { expenseKeys, expensePath } from "./expenses";

// Keyed by what the record says of the photo, so that a new one is fetched and an old copy is
// never shown for it.
export const photoKeys = {
  image: (expenseId: string, photo: ExpensePhoto) =>
    ["photo", expenseId, photo.width, photo.height, photo.bytes] as const,
};

const photoPath = (expenseId: string) => `${expensePath(expenseId)}/photo`;

// A photo is large: it stays in memory for a while and is never written to the device's copy.
const PHOTO_KEPT_MS = 10 * 60 * 1000;

// The service answers once the whole photo is in, and gives a body up to 30 seconds to arrive:
// a megabyte over a weak phone link takes longer than the usual wait for an answer.
const PHOTO_SEND_MS = 45 * 1000;

/** The expense's photo as an address an image can show, fetched with the signed-in user's token. */
export function usePhotoImage(expenseId: string, photo: ExpensePhoto | null) {
  const { authorized } = useSession();
  return useQuery({
    queryKey: photo ? photoKeys.image(expenseId, photo) : ["photo", expenseId, "none"],
    queryFn: async () => {
      const answer = await authorized(photoPath(expenseId), { as: "bytes" });
      if (!answer) throw new Error("The photo came back empty.");
      return photoUri(answer.bytes, answer.type);
    },
    enabled: photo !== null,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: PHOTO_KEPT_MS,
    meta: { inMemoryOnly: true },
  });
}

/** The expense as the service has it after a change of its photo. */
function changed(expense: Expense) {
  queryClient.setQueryData(expenseKeys.detail(expense.id), expense);
}

/** Sends a photo as the expense's, in place of any before. */
export function useReplacePhoto(expenseId: string) {
  const { authorized } = useSession();
  return useMutation({
    mutationFn: async (upload: Upload) =>
      expectBody(
        Expense,
        await authorized(photoPath(expenseId), {
          method: "PUT",
          upload,
          schema: Expense,
          timeoutMs: PHOTO_SEND_MS,
        }),
      ),
    onSuccess: changed,
  });
}

export function useRemovePhoto(expenseId: string) {
  const { authorized } = useSession();
  return useMutation({
    mutationFn: async () => {
      await authorized(photoPath(expenseId), { method: "DELETE" });
    },
    onSuccess: () => {
      const key = expenseKeys.detail(expenseId);
      const expense = queryClient.getQueryData<Expense>(key);
      if (expense) queryClient.setQueryData(key, { ...expense, photo: null });
    },
  });
}
