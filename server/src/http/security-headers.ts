import helmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";

type Headers = Record<string, string | string[]>;

async function probeHeaders(secured: boolean): Promise<Headers> {
  const probe = Fastify();
  if (secured) await probe.register(helmet);
  probe.get("/", async () => "");
  const answer = await probe.inject({ method: "GET", url: "/" });
  await probe.close();
  const headers: Headers = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined) headers[name] = typeof value === "number" ? String(value) : value;
  }
  return headers;
}

async function helmetHeaders(): Promise<Headers> {
  const plain = await probeHeaders(false);
  const secured = await probeHeaders(true);
  return Object.fromEntries(Object.entries(secured).filter(([name]) => !(name in plain)));
}

/**
 * Over plain HTTP a browser must not be told to come back over HTTPS: the page would ask for its
 * scripts on a port that does not answer.
 */
function withoutHttpsOnly(headers: Headers): Headers {
  const plain: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === "strict-transport-security") continue;
    plain[name] =
      name === "content-security-policy" && typeof value === "string"
        ? value
            .split(";")
            .filter((directive) => directive.trim() !== "upgrade-insecure-requests")
            .join(";")
        : value;
  }
  return plain;
}

let computed: Promise<{ https: Headers; http: Headers }> | undefined;

/**
 * Helmet's headers on every answer. Helmet builds its middleware anew for each request, so they
 * are worked out once per process, from an answer of its own, in an HTTPS and a plain-HTTP form;
 * `request.protocol` tells which a request came by (through a trusted proxy, as it says).
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  computed ??= helmetHeaders().then((https) => ({ https, http: withoutHttpsOnly(https) }));
  const { https, http } = await computed;
  app.addHook("onRequest", (request, reply, done) => {
    reply.headers(request.protocol === "https" ? https : http);
    done();
  });
}
