import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Below this an answer fits a packet or two anyway, and compressing it costs more than it saves. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses answers as the client asks (brotli or gzip). Installed before any route, and per route,
 * so it runs after every other hook that reads the answer as it is: a stored idempotent answer is the
 * plain JSON, and its replay is compressed like the first answer. Request bodies stay uncompressed.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ["br", "gzip"],
    threshold: COMPRESS_FROM_BYTES,
    globalDecompression: false,
  });
}
