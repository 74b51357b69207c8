import {
  AnonymousSignUpBody,
  RecoverBody,
  RefreshBody,
  RequestCodeBody,
  VerifyCodeBody,
} from "@tandro/contract";
import type { FastifyInstance } from "fastify";
import type { Deps } from "../deps.ts";
import { parseBody } from "../http/validate.ts";
import { clientOf } from "../limits/client-key.ts";
import { recover, refresh, requestCode, signOut, startAnonymous, verifyCode } from "./sign-in.ts";

/** Sign-in calls: none of them takes an access token. */
export function authRoutes(deps: Deps) {
  return async (app: FastifyInstance) => {
    app.post("/auth/code", (request) =>
      requestCode(deps, parseBody(RequestCodeBody, request.body), clientOf(request)),
    );
    app.post("/auth/verify", (request) =>
      verifyCode(deps, parseBody(VerifyCodeBody, request.body), clientOf(request)),
    );
    app.post("/auth/anonymous", (request) => {
      parseBody(AnonymousSignUpBody, request.body);
      return startAnonymous(deps, clientOf(request));
    });
    app.post("/auth/recover", (request) =>
      recover(deps, parseBody(RecoverBody, request.body).code, clientOf(request)),
    );
    app.post("/auth/refresh", (request) =>
      refresh(deps, parseBody(RefreshBody, request.body).refreshToken),
    );
    app.post("/auth/logout", async (request, reply) => {
      await signOut(deps, parseBody(RefreshBody, request.body).refreshToken);
      return reply.status(204).send();
    });
  };
}
