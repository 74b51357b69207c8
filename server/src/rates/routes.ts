import { RatesQuery } from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { parseBody } from "../http/validate.ts";
import { rateOn } from "./lookup.ts";

export function rateRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.get("/rates", (request) => rateOn(deps, parseBody(RatesQuery, request.query)));
  };
}
