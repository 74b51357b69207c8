import { MAX_PHOTO_BYTES } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseNoBody } from "../http/validate.ts";
import { deleteExpensePhoto, expensePhoto, replaceExpensePhoto } from "./service.ts";

type Params = { expenseId?: string };

/** An entity tag of ours, as `If-None-Match` sends it back; null for anything else. */
function heldVersion(header: string | undefined): string | null {
  const match = /^\s*(?:W\/)?"([0-9a-f-]{36})"\s*$/i.exec(header ?? "");
  return match?.[1]?.toLowerCase() ?? null;
}

export function photoRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    // Here, and only here, a body is the image's bytes whatever it is said to be: the handler
    // judges it by what it holds.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => {
      done(null, body);
    });

    app.get("/expenses/:expenseId/photo", async (request, reply) => {
      const expenseId = pathId((request.params as Params).expenseId);
      const photo = await expensePhoto(
        deps,
        currentUser(request).id,
        expenseId,
        heldVersion(request.headers["if-none-match"]),
      );
      // Kept by the browser under the expense's address, and asked about again on every use, so
      // that a new photo, or a member who left, is never answered from an old copy.
      reply.header("cache-control", "private, no-cache").header("etag", `"${photo.version}"`);
      if (photo.image === null) return reply.status(304).send();
      return reply.type(photo.content_type).send(photo.image);
    });
    app.put("/expenses/:expenseId/photo", { bodyLimit: MAX_PHOTO_BYTES }, async (request) =>
      replaceExpensePhoto(
        deps,
        currentUser(request).id,
        pathId((request.params as Params).expenseId),
        {
          contentType: request.headers["content-type"],
          body: request.body,
        },
      ),
    );
    app.delete("/expenses/:expenseId/photo", async (request, reply) => {
      const expenseId = pathId((request.params as Params).expenseId);
      parseNoBody(request.body);
      await deleteExpensePhoto(deps, currentUser(request).id, expenseId);
      return reply.status(204).send();
    });
  };
}
