import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { pellomaApi } from "./api.js";
import type { AppContext } from "./context.js";
import { notFound } from "./http/api_error.js";
import { installCompression } from "./http/compression.js";
import { limitConnections, type ConnectionLimits } from "./http/connection_limits.js";
import { installErrorHandling } from "./http/error_handler.js";
import { installJsonBodyParser } from "./http/json_body.js";
import { OneLinePerRequest } from "./http/request_log.js";
import { requestPath } from "./http/request_path.js";
import { installSecurity } from "./http/security.js";
import { serveApp, serveProductImages } from "./http/static_files.js";

export interface AppOptions {
  corsOrigins?: string[];
  imageHosts?: string[];
  /** The built app to serve at "/"; null serves the API alone. */
  appDir?: string | null;
  logger?: FastifyServerOptions["logger"];
  https?: { cert: Buffer; key: Buffer } | null;
  /** Reverse proxies whose X-Forwarded-For is believed, so the throttle sees the till's address. */
  trustProxy?: string[];
  /** Time for a request, headers and body, to arrive; also how long an idle kept-alive connection stays. */
  requestTimeoutMs?: number;
  connections?: ConnectionLimits;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export const BODY_LIMIT_BYTES = 64 * 1024;

const REDACTED = [
  "req.headers.authorization",
  "password",
  "*.password",
  "*.current_password",
  "*.new_password",
  "token",
  "*.token",
];

function loggerOption(logger: AppOptions["logger"]): FastifyServerOptions["logger"] {
  if (logger === undefined || logger === false) return false;
  return { ...(logger === true ? {} : logger), redact: { paths: REDACTED, censor: "[hidden]" } };
}

export async function buildApp(context: AppContext, options: AppOptions = {}): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Node looks for requests past their time only this often; its default is 30 s.
  const timeoutChecks = {
    connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    headersTimeout: requestTimeout,
  };
  const app = Fastify({
    logger: loggerOption(options.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT_BYTES,
    // Wrong types are refused, never coerced: "3" is not a quantity.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    requestTimeout,
    keepAliveTimeout: requestTimeout,
    // A connection that sends nothing at all for twice that long is closed.
    connectionTimeout: 2 * requestTimeout,
    ...(options.https ? { https: { ...options.https, ...timeoutChecks } } : { http: timeoutChecks }),
    trustProxy:
      options.trustProxy !== undefined && options.trustProxy.length > 0 ? options.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  if (options.connections) limitConnections(app.server, options.connections);
  installErrorHandling(app);
  installJsonBodyParser(app);
  await installSecurity(app, {
    corsOrigins: options.corsOrigins ?? [],
    imageHosts: options.imageHosts ?? [],
    tls: Boolean(options.https),
  });
  await installCompression(app);
  await serveProductImages(app);
  await app.register(pellomaApi, { prefix: "/api", context });

  const appServed = options.appDir ? await serveApp(app, options.appDir) : false;
  app.setNotFoundHandler(async (request, reply) => {
    const pathOnly = requestPath(request);
    if (pathOnly === "/api" || pathOnly.startsWith("/api/")) {
      throw notFound(`No such API route: ${request.method} ${pathOnly}`);
    }
    const wantsPage =
      ["GET", "HEAD"].includes(request.method) && (request.headers.accept ?? "").includes("text/html");
    if (appServed && wantsPage) return reply.sendFile("index.html");
    return reply.status(404).send({ message: "Not found" });
  });
  return app;
}
