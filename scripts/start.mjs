// `npm start`: build the web app once if it has never been exported, then run the service.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const builtApp = path.join(root, "app", "dist", "index.html");

function run(args) {
  const result = spawnSync("npm", args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A WEB_DIR of one's own is served as it is.
if (!process.env.WEB_DIR && !existsSync(builtApp)) {
  console.log("Building the web app (once)…");
  run(["run", "export", "-w", "@tandro/app"]);
}
run(["run", "start", "-w", "@tandro/server"]);
