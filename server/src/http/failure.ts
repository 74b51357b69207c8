import type { ErrorCode } from "@tandro/contract";

export interface FailureDetail {
  path: string;
  message: string;
}

/** A refusal that reaches the caller as an error answer with this status, code and message. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly details?: FailureDetail[],
  ) {
    super(message);
    this.name = "ApiFailure";
  }
}

export const GENERIC_MESSAGE = "Something went wrong. Try again.";

export const unauthorized = () => new ApiFailure(401, "UNAUTHORIZED", "Sign in to continue.");

export const notFound = (message = "There’s nothing at this address.") =>
  new ApiFailure(404, "NOT_FOUND", message);
