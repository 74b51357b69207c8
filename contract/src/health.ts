import { z } from "zod";

export const HealthResponse = z.object({
  status: z.enum(["ok", "degraded"]),
  database: z.enum(["ok", "unavailable", "not_configured"]),
  version: z.string(),
});
export type HealthResponse = z.infer<typeof HealthResponse>;
