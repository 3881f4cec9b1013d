import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Vite names every file under assets/ after its content, so those never change under their address.
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Serves the built app at "/" when it exists. Answers a function that sends index.html, for the
 * addresses of the app's own routes (the app routes in the browser), or nothing without a build.
 */
export function registerWebApp(
  app: FastifyInstance,
  staticDir: string,
): ((request: FastifyRequest, reply: FastifyReply) => FastifyReply) | undefined {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) return undefined;
  const assetsDir = path.join(staticDir, 'assets') + path.sep;
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build leaves .br and .gz twins of every text file; one of them goes out when the client takes it.
    preCompressed: true,
    setHeaders(res, filePath) {
      // Caches keep the compressed and the plain answer apart.
      res.setHeader('Vary', 'Accept-Encoding');
      if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      else if (filePath.startsWith(assetsDir)) res.setHeader('Cache-Control', LONG_CACHE);
      else res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });
  return (_request, reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
