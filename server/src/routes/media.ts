import type { FastifyInstance } from 'fastify';
import { drawPicture } from '../media.js';

const maxCachedPictures = 5_000;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const services = app;
  const drawn = new Map<string, string>();

  app.get<{ Params: { group: string; file: string } }>('/media/:group/:file', (request, reply) => {
    const { group, file } = request.params;
    const path = `/media/${group}/${file}`;
    let picture = drawn.get(path);
    if (picture === undefined) {
      const spec =
        /^[a-z]+$/.test(group) && /^\d+\.svg$/.test(file)
          ? services.catalogue.picture(path)
          : undefined;
      if (!spec) return reply.code(404).send({ error: 'no such picture' });
      picture = drawPicture(spec.art, spec.seed, spec.label);
      if (drawn.size < maxCachedPictures) drawn.set(path, picture);
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(picture);
  });
}
