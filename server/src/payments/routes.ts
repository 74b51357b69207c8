import { PaymentInput } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { idempotencyKey } from "../expenses/idempotency.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { deletePayment, recordPayment } from "./service.ts";

type Params = { groupId?: string; paymentId?: string };

export function paymentRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/groups/:groupId/payments", async (request, reply) => {
      const groupId = pathId((request.params as Params).groupId);
      const userId = currentUser(request).id;
      const payment = await recordPayment(deps, userId, groupId, () => ({
        body: parseBody(PaymentInput, request.body),
        key: idempotencyKey(request),
      }));
      return reply.status(201).send(payment);
    });
    app.delete("/payments/:paymentId", async (request, reply) => {
      const paymentId = pathId((request.params as Params).paymentId);
      parseNoBody(request.body);
      await deletePayment(deps, currentUser(request).id, paymentId);
      return reply.status(204).send();
    });
  };
}
