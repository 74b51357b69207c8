import { PaymentInput } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { idempotencyKey } from "../expenses/idempotency.ts";
import { CHECKS_SESSION, checkedPathId, currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { deletePayment, recordPayment } from "./service.ts";

type Params = { groupId?: string; paymentId?: string };

export function paymentRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/groups/:groupId/payments", CHECKS_SESSION, async (request, reply) => {
      const groupId = await checkedPathId(deps, request, (request.params as Params).groupId);
      const payment = await recordPayment(deps, currentUser(request), groupId, () => ({
        body: parseBody(PaymentInput, request.body),
        key: idempotencyKey(request),
      }));
      return reply.status(201).send(payment);
    });
    app.delete("/payments/:paymentId", CHECKS_SESSION, async (request, reply) => {
      const paymentId = await checkedPathId(deps, request, (request.params as Params).paymentId);
      parseNoBody(request.body);
      await deletePayment(deps, currentUser(request), paymentId, idempotencyKey(request));
      return reply.status(204).send();
    });
  };
}
