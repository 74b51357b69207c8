import type { FastifyInstance } from "fastify";
import type { AppLinks } from "../config.ts";
import { notFound } from "./failure.ts";

// The paths of the site that open the app where it is installed.
const APP_PATHS = ["/join/*"];

/** The Digital Asset Links statement that lets Android open invite links in the app. */
function assetLinks(links: AppLinks) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidFingerprints,
      },
    },
  ];
}

/** The association file that lets iOS open invite links in the app. */
function appleAppSiteAssociation(appId: string) {
  return {
    applinks: {
      details: [
        // The first form is read by iOS 13 and later, the second by older systems.
        { appIDs: [appId], components: APP_PATHS.map((path) => ({ "/": path })) },
        { appID: appId, paths: APP_PATHS },
      ],
    },
  };
}

/** The files phones fetch from the public address to trust the app with its links. */
export async function appLinkFiles(app: FastifyInstance, links: AppLinks): Promise<void> {
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    if (links.androidFingerprints.length === 0) throw notFound();
    return reply.type("application/json").send(assetLinks(links));
  });
  app.get("/.well-known/apple-app-site-association", async (_request, reply) => {
    if (!links.iosAppId) throw notFound();
    return reply.type("application/json").send(appleAppSiteAssociation(links.iosAppId));
  });
}
