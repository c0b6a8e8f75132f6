import { existsSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const PRODUCT_IMAGES_DIR = path.resolve(import.meta.dirname, "../../assets/products");
export const PRODUCT_IMAGES_PATH = "/images/products/";

export async function serveProductImages(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: PRODUCT_IMAGES_DIR,
    prefix: PRODUCT_IMAGES_PATH,
    decorateReply: false,
    maxAge: "1d",
  });
}

/**
 * Serves the built app with a fallback to index.html for the app's own paths, from the brotli or
 * gzip copy the build wrote beside a file when the client takes it. The shell and the service
 * worker are always revalidated, so a new version is picked up at the next start.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<boolean> {
  if (!existsSync(path.join(appDir, "index.html"))) return false;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, filePath) {
      res.setHeader("Vary", "Accept-Encoding");
      const name = path.basename(filePath);
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8,}\./.test(name);
      res.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  return true;
}
