import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { resolveMediaFile } from '../media/store.ts';

export function mediaRoutes(app: FastifyInstance, { mediaDir }: ServiceContext): void {
  app.get('/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Only names the service generates are looked up; anything carrying a separator or ".." stops here.
    const resolved = resolveMediaFile(mediaDir, name);
    if (!resolved) {
      throw badRequest('invalid_media_name', { en: 'That is not a valid media address.', zh: '这不是有效的媒体地址。' });
    }
    const stat = await fs.promises.stat(resolved.file).catch(() => undefined);
    if (!stat?.isFile()) throw notFound({ en: 'That file', zh: '这个文件' });
    return reply
      .header('Content-Type', resolved.contentType)
      .header('Content-Length', stat.size)
      // Names are never reused, so a stored file never changes under its address.
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(fs.createReadStream(resolved.file));
  });
}
