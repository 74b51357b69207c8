import type { FastifyInstance } from "fastify";
import { groupActivityRoutes } from "./activity/routes.ts";
import { authRoutes } from "./auth/routes.ts";
import { balanceRoutes } from "./balances/routes.ts";
import { commentRoutes } from "./comments/routes.ts";
import { deletedRoutes } from "./deleted/routes.ts";
import type { Deps } from "./deps.ts";
import { eventRoutes } from "./events/routes.ts";
import { expenseRoutes } from "./expenses/routes.ts";
import { exportRoutes } from "./export/routes.ts";
import { feedRoutes } from "./feed/routes.ts";
import { friendRoutes } from "./friends/routes.ts";
import { groupRoutes } from "./groups/routes.ts";
import { authenticate } from "./http/authenticate.ts";
import { healthRoutes } from "./http/health.ts";
import { invitePreviewRoutes, inviteRoutes } from "./invites/routes.ts";
import { meRoutes } from "./me/routes.ts";
import { remindRoutes } from "./notices/remind.ts";
import { paymentRoutes } from "./payments/routes.ts";
import { photoRoutes } from "./photos/routes.ts";
import { pushRoutes } from "./push/routes.ts";
import { rateRoutes } from "./rates/routes.ts";
import { totalsRoutes } from "./totals/routes.ts";
import { webPushRoutes } from "./webpush/routes.ts";

type Routes = (deps: Deps) => (app: FastifyInstance) => Promise<void>;

/** Calls anyone may make. */
const openRoutes: Routes[] = [healthRoutes, authRoutes, invitePreviewRoutes];

/** Calls of a signed-in user: `request.user` is set before their handlers run. */
const signedInRoutes: Routes[] = [
  meRoutes,
  pushRoutes,
  webPushRoutes,
  groupRoutes,
  inviteRoutes,
  balanceRoutes,
  expenseRoutes,
  photoRoutes,
  paymentRoutes,
  groupActivityRoutes,
  remindRoutes,
  commentRoutes,
  totalsRoutes,
  exportRoutes,
  friendRoutes,
  feedRoutes,
  deletedRoutes,
  eventRoutes,
  rateRoutes,
];

/** Every call of the service, under /v1. */
export async function apiRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(
    async (v1) => {
      for (const routes of openRoutes) await v1.register(routes(deps));
      await v1.register(async (signedIn) => {
        signedIn.addHook("onRequest", authenticate(deps));
        for (const routes of signedInRoutes) await signedIn.register(routes(deps));
      });
    },
    { prefix: "/v1" },
  );
}
