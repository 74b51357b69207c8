import { ExpenseInput, UpdateExpenseBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { currentUser } from "../http/authenticate.ts";
import { parseBody, parseNoBody } from "../http/validate.ts";
import { idempotencyKey } from "./idempotency.ts";
import {
  createExpense,
  deleteExpense,
  readExpense,
  restoreExpense,
  updateExpense,
} from "./service.ts";

type Params = { groupId?: string; expenseId?: string };

export function expenseRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/groups/:groupId/expenses", async (request, reply) => {
      const groupId = pathId((request.params as Params).groupId);
      const userId = currentUser(request).id;
      const expense = await createExpense(deps, userId, groupId, () => ({
        body: parseBody(ExpenseInput, request.body),
        key: idempotencyKey(request),
      }));
      return reply.status(201).send(expense);
    });
    app.get("/expenses/:expenseId", (request) =>
      readExpense(deps, currentUser(request).id, pathId((request.params as Params).expenseId)),
    );
    app.patch("/expenses/:expenseId", async (request) => {
      const expenseId = pathId((request.params as Params).expenseId);
      const userId = currentUser(request).id;
      return updateExpense(deps, userId, expenseId, () =>
        parseBody(UpdateExpenseBody, request.body),
      );
    });
    app.delete("/expenses/:expenseId", async (request, reply) => {
      const expenseId = pathId((request.params as Params).expenseId);
      parseNoBody(request.body);
      await deleteExpense(deps, currentUser(request).id, expenseId);
      return reply.status(204).send();
    });
    app.post("/expenses/:expenseId/restore", (request) => {
      const expenseId = pathId((request.params as Params).expenseId);
      parseNoBody(request.body);
      return restoreExpense(deps, currentUser(request).id, expenseId);
    });
  };
}
