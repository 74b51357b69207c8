import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { Queryable } from "../db.ts";

const FUNCTIONS_DIR = import.meta.dirname;

/**
 * The database functions, one file each, as they stand in this version: applied with `create or
 * replace` at every start, after the migrations, which drop a function whose arguments change.
 */
export async function applyFunctions(tx: Queryable): Promise<void> {
  const files = (await readdir(FUNCTIONS_DIR)).filter((file) => file.endsWith(".sql")).sort();
  for (const file of files) await tx.exec(await readFile(path.join(FUNCTIONS_DIR, file), "utf8"));
}
