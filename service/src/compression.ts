import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/** Answers smaller than this go out as they are: coding them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli or gzip by `Accept-Encoding` for every compressible reply from 1 KB on. Brotli runs at
 * quality 4 here: replies are coded as they are sent, and its default of 11 costs about 75 times
 * as much for a few per cent. Registered before any route, as its global hook asks.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // Request bodies are read as they come; nothing of the API sends them coded.
    globalDecompression: false,
  });
}
