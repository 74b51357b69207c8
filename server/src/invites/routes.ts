import { InviteCode, JoinGroupBody } from "@tandro/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Deps } from "../deps.ts";
import { currentUser } from "../http/authenticate.ts";
import { notFound } from "../http/failure.ts";
import { parseBody } from "../http/validate.ts";
import { clientOf } from "../limits/client-key.ts";
import { holdTo } from "../limits/rate-limits.ts";
import { joinGroup, previewInvite } from "./join.ts";
import { authenticateIfSent } from "./optional-auth.ts";

/** Previews and joins share one count per client, so invite codes cannot be tried in bulk. */
function holdInviteTries(deps: Deps, request: FastifyRequest): Promise<void> {
  return holdTo(
    deps.db,
    `invite:ip:${clientOf(request)}`,
    deps.limits.invitePerClient,
    deps.clock(),
    "Too many invite codes tried. Wait a bit and try again.",
  );
}

function codeOf(params: unknown): string {
  const checked = InviteCode.safeParse((params as { code?: unknown }).code);
  if (!checked.success) throw notFound("This invite doesn’t work.");
  return checked.data;
}

/** The invite preview, open to anyone with the code. */
export function invitePreviewRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticateIfSent(deps));
    app.get("/invites/:code", async (request) => {
      await holdInviteTries(deps, request);
      return previewInvite(deps.db, codeOf(request.params), request.user?.id ?? null);
    });
  };
}

export function inviteRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/invites/:code/join", async (request) => {
      await holdInviteTries(deps, request);
      const code = codeOf(request.params);
      const body = parseBody(JoinGroupBody, request.body ?? {});
      return joinGroup(deps, currentUser(request).id, code, body);
    });
  };
}
