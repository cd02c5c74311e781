// How answers made at request time (the API's, the app's page) are compressed: brotli at a
// quality fast enough to run per request, or gzip, for answers above a small size.
import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

export const COMPRESS_THRESHOLD = 1024;

export const COMPRESS_OPTIONS: FastifyCompressOptions = {
  threshold: COMPRESS_THRESHOLD,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
};
