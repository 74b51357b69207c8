// Holds open event streams for the events benchmark, in a process of its own so that the
// streams' client side weighs nothing in the service's memory. Told by its parent where to
// connect and with which tokens; says how many streams stand.
import { readFile } from "node:fs/promises";

const [url = "", tokensFile = ""] = process.argv.slice(2);
const tokens = JSON.parse(await readFile(tokensFile, "utf8")) as string[];
let standing = 0;
const decoder = new TextDecoder();

async function hold(token: string): Promise<void> {
  const answer = await fetch(`${url}/v1/events`, { headers: { authorization: `Bearer ${token}` } });
  if (answer.status !== 200 || !answer.body) throw new Error(`events answered ${answer.status}`);
  let counted = false;
  const reader = answer.body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const chunk = read.value;
    if (!counted && decoder.decode(chunk).includes("event: ready")) {
      counted = true;
      standing += 1;
      if (standing === tokens.length) process.send?.({ standing });
    }
  }
}

for (const token of tokens) {
  hold(token).catch((error: unknown) => {
    process.send?.({ failed: String(error) });
  });
}
