import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PictureFiles, pictureType } from '../picture-files.js';

/** A picture's address: its group of the catalogue and its file. */
const PicturePath = Type.Object({ group: Type.String(), file: Type.String() });

export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The service's start makes the seeded pictures' files; one still missing is made at need.
  const files = new PictureFiles(app.db);

  app.get(
    '/media/:group/:file',
    {
      // A picture is sent as its bytes: no answer schema.
      schema: { params: PicturePath },
    },
    async (request, reply) => {
      const { group, file } = request.params;
      const path = `/media/${group}/${file}`;
      // An address of another form is no picture (404), not a malformed request.
      const spec =
        /^[a-z]+$/.test(group) && /^\d+\.webp$/.test(file)
          ? app.catalogue.picture(path)
          : undefined;
      if (!spec) return reply.code(404).send({ error: 'no such picture' });
      const bytes = await files.file({ path, ...spec });
      return reply.type(pictureType).header('cache-control', 'public, max-age=86400').send(bytes);
    },
  );
};
