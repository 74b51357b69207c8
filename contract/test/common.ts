import type { z } from "zod";

/** The broken rules of a failed parse as [path, message] pairs, in the order reported. */
export function issuesOf(schema: z.ZodType, value: unknown): [PropertyKey[], string][] {
  const result = schema.safeParse(value);
  if (result.success) throw new Error(`expected a refusal, got ${JSON.stringify(result.data)}`);
  return result.error.issues.map((issue) => [issue.path, issue.message]);
}

/** Ids of the people in the fixtures. */
export const ALEX = "0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e01";
export const BEA = "5e2d7a40-8c3b-4f6d-b1a2-93e4c5d6f702";
export const CHEN = "c9a8b7d6-e5f4-4a3b-8c2d-1e0f9a8b7c03";
export const GROUP_ID = "7f3e2d1c-0b9a-4876-a543-210fedcba904";
