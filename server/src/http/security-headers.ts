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

let computed: Promise<Headers> | undefined;

/**
 * Helmet's headers on every answer. They do not depend on the request, and helmet builds its
 * middleware anew for each one, so they are worked out once per process, from an answer of its own.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  computed ??= helmetHeaders();
  const headers = await computed;
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
