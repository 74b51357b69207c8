import { ApiError } from "@tandro/contract";
import type { z } from "zod";
import { API_URL } from "./config";

export class ApiRequestError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = "ApiRequestError";
    this.code = code;
    this.status = status;
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

export const NETWORK_MESSAGE = "Can’t reach Tandro. Check your connection and try again.";
export const GENERIC_MESSAGE = "Something went wrong. Try again.";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** A body sent as it is, such as an image, instead of as JSON. */
export type Upload = { bytes: Blob; type: string };

/** An answer read as bytes, with the type the service gave them. */
export type Bytes = { bytes: ArrayBuffer; type: string };

export type RequestOptions = {
  method?: Method;
  body?: unknown;
  upload?: Upload;
  headers?: Record<string, string>;
  schema?: z.ZodType;
  as?: "json" | "text" | "bytes";
  /** How long to wait for the status line, when not `REQUEST_TIMEOUT_MS`. */
  timeoutMs?: number;
};

export type ApiOptions = RequestOptions & { accessToken?: string | null };

/** A 204 answer resolves to undefined, whatever was asked for. */
export interface Requester<O extends RequestOptions> {
  <S extends z.ZodType>(path: string, options: O & { schema: S }): Promise<z.output<S> | undefined>;
  (path: string, options: O & { as: "text" }): Promise<string | undefined>;
  (path: string, options: O & { as: "bytes" }): Promise<Bytes | undefined>;
  (path: string, options?: O): Promise<unknown>;
}

async function request(path: string, options: ApiOptions = {}): Promise<unknown> {
  const response = await send(path, options);
  if (response.status === 204) return undefined;
  const ok = response.status >= 200 && response.status <= 299;
  if (ok && options.as === "text") return readBody(response);
  if (ok && options.as === "bytes") return readBytes(response);
  const value = parseJson(await readBody(response));
  if (ok) return options.schema ? options.schema.parse(value) : value;
  throw answerError(value, response.status);
}

export const apiRequest = request as Requester<ApiOptions>;

async function send(path: string, options: ApiOptions): Promise<Response> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  if (options.upload) headers["Content-Type"] = options.upload.type;
  if (options.accessToken) headers.Authorization = `Bearer ${options.accessToken}`;
  Object.assign(headers, options.headers);

  const controller = new AbortController();
  // Only the wait for the status line is limited; a slow body may take as long as it needs.
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    return await fetch(`${API_URL}/v1${path}`, {
      method: options.method ?? "GET",
      headers,
      body: options.upload
        ? options.upload.bytes
        : options.body === undefined
          ? undefined
          : JSON.stringify(options.body),
      signal: controller.signal,
    });
  } catch {
    throw networkError();
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw networkError();
  }
}

async function readBytes(response: Response): Promise<Bytes> {
  try {
    return {
      bytes: await response.arrayBuffer(),
      type: response.headers.get("content-type") ?? "",
    };
  } catch {
    throw networkError();
  }
}

function parseJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function answerError(value: unknown, status: number): ApiRequestError {
  const parsed = ApiError.safeParse(value);
  if (!parsed.success) return new ApiRequestError("INTERNAL", GENERIC_MESSAGE, status);
  return new ApiRequestError(parsed.data.error.code, parsed.data.error.message, status);
}

function networkError(): ApiRequestError {
  return new ApiRequestError("NETWORK", NETWORK_MESSAGE, 0);
}

/** The text a screen shows for a failure it has no words of its own for. */
export function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : GENERIC_MESSAGE;
}

/** `apiRequest` on behalf of the signed-in user: the session supplies the token. */
export type Authorized = Requester<RequestOptions>;

// Answers the app reads must have a body; a bodiless one breaks the contract like any mismatch.
export function expectBody<S extends z.ZodType>(
  schema: S,
  value: z.output<S> | undefined,
): z.output<S> {
  return value === undefined ? schema.parse(value) : value;
}
