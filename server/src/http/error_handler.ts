import type { FastifyError, FastifyInstance } from "fastify";
import { databaseBusy, databaseUnreachable } from "../db/unavailable.js";
import { ApiError } from "./api_error.js";

export const DATABASE_UNAVAILABLE = "The database is unavailable; try again";
export const DATABASE_BUSY = "The database is busy; try again in a moment";

interface FrameworkError {
  statusCode?: number;
  code?: string;
  validation?: unknown[];
  validationContext?: string;
  message: string;
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Requests must be sent as JSON",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its length",
};

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: { missingProperty?: string };
}

const CONTEXTS: Record<string, string> = { body: "request", querystring: "query", params: "address" };

/** Names the member at fault the way the till's developer would look for it: "productOrders/0/quantity". */
function describeValidation(error: FrameworkError): string {
  const where = CONTEXTS[error.validationContext ?? "body"] ?? "request";
  const [issue] = (error.validation ?? []) as ValidationIssue[];
  if (issue === undefined) return `Invalid ${where}`;
  const member = (issue.instancePath ?? "").replace(/^\//, "");
  if (issue.keyword === "required" && issue.params?.missingProperty !== undefined) {
    const missing = [member, issue.params.missingProperty].filter((part) => part !== "").join("/");
    return `Invalid ${where}: ${missing} is missing`;
  }
  if (member === "")
    return `Invalid ${where}: the ${where === "request" ? "body" : where} ${issue.message ?? "is malformed"}`;
  return `Invalid ${where}: ${member} ${issue.message ?? "is malformed"}`;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Says what is too large on a route that takes more than JSON. */
    tooLargeMessage?: string;
  }
}

/** Every refusal is `{ "message": ... }`; anything unexpected is logged and reported without detail. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const framework = error as FrameworkError;
    if (framework.validation !== undefined) {
      return reply.status(400).send({ message: describeValidation(framework) });
    }
    if (databaseUnreachable(error)) {
      request.log.warn({ err: error }, "database unavailable");
      return reply.status(503).header("retry-after", "1").send({ message: DATABASE_UNAVAILABLE });
    }
    if (databaseBusy(error)) {
      request.log.warn({ err: error }, "database busy");
      return reply.status(503).header("retry-after", "1").send({ message: DATABASE_BUSY });
    }
    const status = framework.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const tooLarge =
        framework.code === "FST_ERR_CTP_BODY_TOO_LARGE"
          ? request.routeOptions.config.tooLargeMessage
          : undefined;
      const message = tooLarge ?? FRAMEWORK_MESSAGES[framework.code ?? ""] ?? framework.message;
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ message: "Something went wrong on the server; please try again" });
  });
}
