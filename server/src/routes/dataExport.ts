import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import yazl from 'yazl';
import { APP_NAME } from '../../../src/flavors.js';
import { requireAuth, requireMember } from '../context.js';
import { ApiError } from '../errors.js';
import type { Row } from '../jsonapi/serializer.js';
import type { FamilyRecords } from '../repositories/exports.js';
import { uploadName } from '../uploads.js';

/** Archives one account may ask for within an hour. */
const MAX_EXPORTS_PER_HOUR = 3;
const HOUR = 3_600_000;
const TOO_MANY_EXPORTS =
  'Vous avez déjà téléchargé vos données plusieurs fois cette heure-ci. Réessayez dans une heure.';

/** The folder of the archive's files, and the name the archive is saved under. */
const FOLDER = `${APP_NAME.toLowerCase()}-donnees`;
const PHOTOS = 'photos';

const README = `Vos données ${APP_NAME}

Ce dossier contient tout ce que ${APP_NAME} conserve sur votre famille :
- donnees.json : votre compte, votre profil, vos inscriptions aux ateliers, votre famille, vos enfants,
  les étapes validées et les souvenirs (au format JSON, lisible par d'autres applications) ;
- photos/ : les photos de vos enfants et de vos souvenirs, que donnees.json désigne par leur nom.
`;

/** A row without the columns that only the server uses (its storage sizes). */
function publicRow(row: Row, drop: readonly string[] = []): Row {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !drop.includes(key)));
}

/**
 * The archive's JSON: the records as the server holds them, each child with its validations and memories, and
 * each stored picture named by its path in the archive. `pictures` receives the stored names to add.
 */
export function archiveDocument(records: FamilyRecords, exportedAt: Date, pictures: Set<string>): unknown {
  const picturePath = (reference: unknown) => {
    const name = uploadName(typeof reference === 'string' ? reference : undefined);
    if (!name) return reference ?? null;
    pictures.add(name);
    return `${PHOTOS}/${name}`;
  };
  return {
    application: APP_NAME,
    exported_at: exportedAt.toISOString(),
    account: records.account,
    member: publicRow(records.member, ['user_id', 'family_id']),
    other_members: records.otherMembers,
    workshop_registrations: records.registrations,
    family: records.family ?? null,
    children: records.children.map((child) => ({
      ...publicRow(child, ['family_id']),
      picture_path: picturePath(child.picture_path),
      skills: records.childSkills
        .filter((row) => String(row.child_id) === String(child.id))
        .map((row) => ({
          ...publicRow(row, ['child_id', 'memory_picture_bytes']),
          memory_picture: picturePath(row.memory_picture),
        })),
    })),
  };
}

/**
 * "Télécharger mes données": a zip archive of everything the server holds on the signed-in member's family,
 * streamed as it is written (the records first, then each picture read when its turn comes). Only the family
 * of the session's member is read; an account may ask for MAX_EXPORTS_PER_HOUR archives an hour.
 */
export const dataExportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/members/me/export', async (request, reply) => {
    const auth = requireAuth(request);
    const member = requireMember(request);
    const now = app.now();
    const records = await app.repos.exports.familyRecords(auth.user.id, member.id, member.family_id);
    if (!records)
      throw new ApiError(404, 404, ["Votre compte n'est pas encore créé : terminez l'inscription."]);
    if (
      !(await app.repos.exports.take(auth.user.id, now.getTime(), now.getTime() - HOUR, MAX_EXPORTS_PER_HOUR))
    ) {
      reply.header('retry-after', String(HOUR / 1000));
      throw new ApiError(429, 429, [TOO_MANY_EXPORTS]);
    }

    const pictures = new Set<string>();
    const document = archiveDocument(records, now, pictures);
    const zip = new yazl.ZipFile();
    const mtime = now;
    zip.addBuffer(Buffer.from(README), `${FOLDER}/LISEZ-MOI.txt`, { mtime });
    zip.addBuffer(Buffer.from(JSON.stringify(document, null, 2)), `${FOLDER}/donnees.json`, { mtime });
    for (const name of pictures) {
      // Pictures are already compressed: stored as they are. Each is opened when the archive reaches it.
      zip.addReadStreamLazy(`${FOLDER}/${PHOTOS}/${name}`, { mtime, compress: false }, (done) => {
        app.pictures.storage.open(name).then(
          (found) => {
            if (found === undefined) request.log.warn({ picture: name }, 'export: a picture is missing');
            done(
              null,
              found === undefined
                ? Readable.from([])
                : Buffer.isBuffer(found)
                  ? Readable.from([found])
                  : found,
            );
          },
          (error: Error) => done(error, Readable.from([])),
        );
      });
    }
    zip.end();
    zip.outputStream.on('error', (error) => request.log.error({ err: error }, 'export: the archive failed'));
    const day = now.toISOString().slice(0, 10);
    return reply
      .header('content-type', 'application/zip')
      .header('content-disposition', `attachment; filename="${FOLDER}-${day}.zip"`)
      .header('cache-control', 'no-store')
      .send(zip.outputStream);
  });
};
