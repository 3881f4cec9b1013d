import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { insertCharacter, toCharacter } from '../db/characters.ts';
import { badRequest } from '../errors.ts';
import { withFace } from '../media/portraitArt.ts';
import { mediaUrl, storeMediaFile } from '../media/store.ts';
import { MAX_IMAGE_BYTES } from '../media/upload.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const notACard = () =>
  badRequest('card_invalid', {
    en: 'That is not a character card: send a card file (.json or .png) or its JSON text.',
    zh: '这不是角色卡：请发送角色卡文件（.json 或 .png）或它的 JSON 文本。',
  });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The card text a PNG carries in a text chunk ("ccv3" preferred over the older "chara"), base64 encoded. */
function cardTextOfPng(bytes: Buffer): string | undefined {
  const found: Record<string, string> = {};
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) break;
    if (type === 'tEXt') {
      const chunk = bytes.subarray(at + 8, at + 8 + length);
      const split = chunk.indexOf(0);
      if (split > 0) found[chunk.toString('latin1', 0, split)] = chunk.toString('latin1', split + 1);
    }
    if (type === 'IEND') break;
    at = end;
  }
  const encoded = found.ccv3 ?? found.chara;
  return encoded === undefined ? undefined : Buffer.from(encoded, 'base64').toString('utf8');
}

/** The card data record of an import: a whole card document, only its `data` part, or a PNG carrying one. */
export function readCardInput(bytes: Buffer): { data: Record<string, unknown>; png: boolean } {
  const png = bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
  const text = png ? cardTextOfPng(bytes) : bytes.toString('utf8').replace(/^\uFEFF/, '');
  if (text === undefined) throw notACard();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw notACard();
  }
  if (!isRecord(parsed)) throw notACard();
  const data = typeof parsed.spec === 'string' && isRecord(parsed.data) ? parsed.data : parsed;
  const name = typeof data.name === 'string' ? data.name.trim() : '';
  if (name === '' || name.length > 64) throw notACard();
  return { data, png };
}

function tagsOf(data: Record<string, unknown>): string[] {
  if (!Array.isArray(data.tags)) return [];
  const tags = data.tags.filter((tag): tag is string => typeof tag === 'string').map((tag) => tag.trim());
  return tags.filter((tag) => tag !== '' && tag.length <= 32).slice(0, 30);
}

/**
 * POST /characters/import: always a new character of the user's own. The body is read raw whatever
 * content type is declared, in a scope of its own so that no other route reads bodies this way.
 */
export function characterImportRoutes(app: FastifyInstance, { db, mediaDir }: ServiceContext): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES }, (_request, body, done) => {
      done(null, body);
    });

    scope.post('/characters/import', async (request) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const { data, png } = readCardInput(bytes);
      const row = db.transaction(() => {
        // A picture card is the character's own picture; any other card gets its face at once.
        const portraitUrl = png
          ? mediaUrl(
              storeMediaFile(db, mediaDir, { bytes, ext: 'png', contentType: 'image/png', ownerId: request.userId, kind: 'portrait' }),
            )
          : '';
        const made = insertCharacter(db, {
          ownerId: request.userId,
          name: (data.name as string).trim(),
          tagline: '',
          category: 'roleplay',
          card: JSON.stringify(data),
          tags: tagsOf(data),
          isPublic: false,
          contentRating: 'safe',
          voice: '',
          portraitUrl,
        });
        return withFace(db, mediaDir, made);
      })();
      return toCharacter(row);
    });
  });
}
