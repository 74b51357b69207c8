/*
 * Serves one fixed HTML page at /privacy. The whole document is a constant string with its styles
 * inline, so a request reads neither a file nor the database, and the text is the same for each
 * visitor.
 */
import type { FastifyInstance } from "fastify";

/**
 * These sentences are promises to users, and nothing ties them to the code that keeps them: a
 * change to what is stored, to the 30 days or to what deleting an account removes has to be
 * written here by hand too.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tandro privacy policy</title>
<style>
body { font: 16px/1.6 system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; color: #1d2433; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 2rem; }
</style>
</head>
<body>
<main>
<h1>Privacy policy</h1>
<p>Tandro keeps only what it needs to share costs between the people in your groups.</p>
<h2>What Tandro keeps</h2>
<ul>
<li>Your account: the e-mail address you sign in with, if any, and the name you give yourself.</li>
<li>Your groups: their names, members, expenses, payments and comments, which every member of a group can see.</li>
<li>Your phone’s push token, so that Tandro can tell you about activity in your groups.</li>
<li>Sign-in codes and recovery codes, only in a form that cannot be read back.</li>
</ul>
<h2>Why</h2>
<p>To show who owes whom, to keep your groups the same on every phone, and to notify you when something changes. Tandro shows no advertising and sells nothing about you.</p>
<h2>Deleting your account</h2>
<p>Deleting your account in the app signs you out everywhere and removes your address, name and push tokens. Expenses and payments you shared stay with your groups, shown as “Deleted user”, so that the other members’ balances stay right.</p>
<h2>Deleted items</h2>
<p>A deleted group or expense is kept for 30 days so it can be restored, then removed for good.</p>
</main>
</body>
</html>
`;

/** The public privacy page the app opens from its account screen. */
export async function privacyPage(app: FastifyInstance): Promise<void> {
  // Fastify sends a bare string as plain text, so without this type a browser would show the
  // markup.
  app.get("/privacy", async (_request, reply) => reply.type("text/html; charset=utf-8").send(PAGE));
}
