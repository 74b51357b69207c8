import { ApiFailure, type FailureDetail } from "./failure.ts";

/** The few members of a schema checker's issue that callers are told about. */
interface Issue {
  code: string;
  path: PropertyKey[];
  message: string;
  keys?: string[];
  errors?: Issue[][];
}

type Checked<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

export interface Schema<T> {
  safeParse(value: unknown): Checked<T>;
}

function joinPath(base: PropertyKey[], more: PropertyKey[] = []): string {
  return [...base, ...more].map(String).join(".");
}

/** Flattens issues into `{path, message}`; of a union's options, the one that came closest speaks. */
export function issueDetails(issues: Issue[], base: PropertyKey[] = []): FailureDetail[] {
  return issues.flatMap((issue) => {
    const at = [...base, ...issue.path];
    if (issue.code === "invalid_union" && issue.errors?.length) {
      const closest = issue.errors.reduce((best, option) =>
        option.length < best.length ? option : best,
      );
      return issueDetails(closest, at);
    }
    if (issue.code === "unrecognized_keys" && issue.keys?.length) {
      return issue.keys.map((key) => ({ path: joinPath(at, [key]), message: issue.message }));
    }
    return [{ path: joinPath(at), message: issue.message }];
  });
}

/** The body as the contract reads it, or a 400 VALIDATION_FAILED naming the broken fields. */
export function parseBody<T>(schema: Schema<T>, body: unknown): T {
  const checked = schema.safeParse(body);
  if (checked.success) return checked.data;
  const details = issueDetails(checked.error.issues);
  const message = details[0]?.message ?? "The request isn’t valid.";
  throw new ApiFailure(400, "VALIDATION_FAILED", message, details);
}

/** For calls that take no body: nothing, or an empty object. */
export function parseNoBody(body: unknown): void {
  if (body === undefined || body === null) return;
  if (typeof body === "object" && !Array.isArray(body) && Object.keys(body).length === 0) return;
  throw new ApiFailure(400, "VALIDATION_FAILED", "This request takes no body.", [
    { path: "", message: "This request takes no body." },
  ]);
}
