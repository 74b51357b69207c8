import { ExpenseInput, UpdateExpenseBody } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { pathId } from "../groups/access.ts";
import { CHECKS_SESSION, checkedPathId, currentUser } from "../http/authenticate.ts";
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

/**
 * Room for the largest bill the contract allows (100 lines of 100 people, names written as
 * escapes), well past the service's usual limit.
 */
const EXPENSE_BODY_LIMIT_BYTES = 512 * 1024;
const EXPENSE_WRITE = { ...CHECKS_SESSION, bodyLimit: EXPENSE_BODY_LIMIT_BYTES };

export function expenseRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/groups/:groupId/expenses", EXPENSE_WRITE, async (request, reply) => {
      const groupId = await checkedPathId(deps, request, (request.params as Params).groupId);
      const expense = await createExpense(deps, currentUser(request), groupId, () => ({
        body: parseBody(ExpenseInput, request.body),
        key: idempotencyKey(request),
      }));
      return reply.status(201).send(expense);
    });
    app.get("/expenses/:expenseId", (request) =>
      readExpense(deps, currentUser(request).id, pathId((request.params as Params).expenseId)),
    );
    app.patch("/expenses/:expenseId", EXPENSE_WRITE, async (request) => {
      const expenseId = await checkedPathId(deps, request, (request.params as Params).expenseId);
      return updateExpense(deps, currentUser(request), expenseId, () => ({
        body: parseBody(UpdateExpenseBody, request.body),
        key: idempotencyKey(request),
      }));
    });
    app.delete("/expenses/:expenseId", CHECKS_SESSION, async (request, reply) => {
      const expenseId = await checkedPathId(deps, request, (request.params as Params).expenseId);
      parseNoBody(request.body);
      await deleteExpense(deps, currentUser(request), expenseId, idempotencyKey(request));
      return reply.status(204).send();
    });
    app.post("/expenses/:expenseId/restore", (request) => {
      const expenseId = pathId((request.params as Params).expenseId);
      parseNoBody(request.body);
      return restoreExpense(deps, currentUser(request).id, expenseId);
    });
  };
}
