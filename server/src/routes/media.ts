import type { FastifyInstance } from 'fastify';
import { PictureFiles, pictureType } from '../picture-files.js';

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const services = app;
  // The service's start makes the seeded pictures' files; one still missing is made at need.
  const files = new PictureFiles(services.db);

  app.get<{ Params: { group: string; file: string } }>(
    '/media/:group/:file',
    async (request, reply) => {
      const { group, file } = request.params;
      const path = `/media/${group}/${file}`;
      const spec =
        /^[a-z]+$/.test(group) && /^\d+\.webp$/.test(file)
          ? services.catalogue.picture(path)
          : undefined;
      if (!spec) return reply.code(404).send({ error: 'no such picture' });
      const bytes = await files.file({ path, ...spec });
      return reply.type(pictureType).header('cache-control', 'public, max-age=86400').send(bytes);
    },
  );
}
