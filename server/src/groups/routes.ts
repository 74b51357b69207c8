import {
  AddMemberBody,
  CreateGroupBody,
  type InviteCodeResponse,
  UpdateGroupBody,
} from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import { userAnswer } from "../answers/answered.ts";
import { groupListJson } from "../balances/list.ts";
import type { Deps } from "../deps.ts";
import { idempotencyKey } from "../expenses/idempotency.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { pathId } from "./access.ts";
import { deleteGroup, restoreGroup } from "./deletion.ts";
import { addMember, newGroupInviteCode, removeMember } from "./membership.ts";
import { createGroup, updateGroup, viewGroup } from "./service.ts";

type Params = { groupId?: string; memberId?: string };

export function groupRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.route(
      userAnswer(deps, { url: "/groups", build: (userId) => groupListJson(deps.db, userId) }),
    );
    app.post("/groups", async (request, reply) => {
      const key = idempotencyKey(request);
      const group = await createGroup(
        deps,
        currentUser(request).id,
        parseBody(CreateGroupBody, request.body),
        key,
      );
      return reply.status(201).send(group);
    });
    app.get("/groups/:groupId", async (request) => {
      const groupId = pathId((request.params as Params).groupId);
      return viewGroup(deps.db, groupId, currentUser(request).id);
    });
    app.patch("/groups/:groupId", async (request) => {
      const groupId = pathId((request.params as Params).groupId);
      const userId = currentUser(request).id;
      const key = idempotencyKey(request);
      return updateGroup(
        deps,
        userId,
        groupId,
        () => parseBody(UpdateGroupBody, request.body),
        key,
      );
    });
    app.delete("/groups/:groupId", async (request, reply) => {
      const groupId = pathId((request.params as Params).groupId);
      parseNoBody(request.body);
      await deleteGroup(deps, currentUser(request).id, groupId);
      return reply.status(204).send();
    });
    app.post("/groups/:groupId/restore", async (request) => {
      const groupId = pathId((request.params as Params).groupId);
      parseNoBody(request.body);
      return restoreGroup(deps, currentUser(request).id, groupId);
    });
    app.post("/groups/:groupId/invite-code", async (request) => {
      const groupId = pathId((request.params as Params).groupId);
      parseNoBody(request.body);
      const answer: InviteCodeResponse = {
        inviteCode: await newGroupInviteCode(deps, currentUser(request).id, groupId),
      };
      return answer;
    });
    app.post("/groups/:groupId/members", async (request, reply) => {
      const groupId = pathId((request.params as Params).groupId);
      const userId = currentUser(request).id;
      const key = idempotencyKey(request);
      const group = await addMember(
        deps,
        userId,
        groupId,
        () => parseBody(AddMemberBody, request.body).name,
        key,
      );
      return reply.status(201).send(group);
    });
    app.delete("/groups/:groupId/members/:memberId", async (request, reply) => {
      const params = request.params as Params;
      const groupId = pathId(params.groupId);
      await removeMember(deps, currentUser(request).id, groupId, pathId(params.memberId));
      return reply.status(204).send();
    });
  };
}
