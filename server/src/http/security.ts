import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

export interface SecurityOptions {
  corsOrigins: string[];
  imageHosts: string[];
  tls: boolean;
}

/** Headers the app can live with: MUI writes its styles at run time, the service worker is ours. */
export async function installSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", ...options.imageHosts],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures may be shown by the app served from a sibling port while developing.
    crossOriginResourcePolicy: { policy: "same-site" },
    strictTransportSecurity: options.tls ? { maxAge: 15552000 } : false,
  });
  if (options.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: options.corsOrigins,
      methods: ["GET", "POST", "PUT"],
      allowedHeaders: ["Content-Type", "Accept", "Authorization", "Idempotency-Key"],
      maxAge: 600,
    });
  }
}
