import type { FastifyError, FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { insertCharacter, toCharacter } from '../db/characters.ts';
import { badRequest, describeIssue, HttpError, sendError, type Text } from '../errors.ts';
import { isWholePng } from '../media/imageCheck.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../jsonDepth.ts';
import { BrokenTextChunk, isPng, pngTextChunks } from '../media/pngText.ts';
import { withFace } from '../media/portraitArt.ts';
import { mediaUrl, storeMediaFile } from '../media/store.ts';
import { MAX_IMAGE_BYTES } from '../media/upload.ts';
import { cardRecord } from './cardRecord.ts';

const refuse = (text: Text) => badRequest('card_invalid', text);

const notACard = () =>
  refuse({
    en: 'That is not a character card: send a card file (.json or .png) or its JSON text.',
    zh: '这不是角色卡：请发送角色卡文件（.json 或 .png）或它的 JSON 文本。',
  });

const noCardInPicture = () =>
  refuse({
    en: 'This picture carries no character card. Choose a card file exported as .png or .json.',
    zh: '这张图片里没有角色卡。请选择导出为 .png 或 .json 的角色卡文件。',
  });

const brokenCardInPicture = () =>
  refuse({
    en: "The card inside this picture is damaged and can't be read.",
    zh: '这张图片里的角色卡已损坏，无法读取。',
  });

const tooLarge = () =>
  new HttpError(413, 'card_too_large', {
    en: 'That card file is too large. Cards of up to 5 MB can be imported.',
    zh: '角色卡文件太大了，最大只能导入 5 MB。',
  });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const BASE64 = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;

/** The card's JSON text a PNG carries: "ccv3" wins over the older "chara", each base64 of UTF-8 JSON. */
function cardTextOfPng(bytes: Buffer): string {
  let chunks: Map<string, string>;
  try {
    chunks = pngTextChunks(bytes, MAX_IMAGE_BYTES);
  } catch (error) {
    if (error instanceof BrokenTextChunk) throw brokenCardInPicture();
    throw error;
  }
  const encoded = chunks.get('ccv3') ?? chunks.get('chara');
  if (encoded === undefined) throw noCardInPicture();
  // A few writers put the JSON itself in the chunk; anything else must be base64 through and through.
  if (encoded.trimStart().startsWith('{')) return Buffer.from(encoded, 'latin1').toString('utf8');
  if (!BASE64.test(encoded)) throw brokenCardInPicture();
  return Buffer.from(encoded, 'base64').toString('utf8');
}

function parseCardJson(text: string, fromPicture: boolean): unknown {
  if (nestsDeeperThan(text)) {
    throw refuse({
      en: `That card nests deeper than ${MAX_JSON_DEPTH} levels and can't be imported.`,
      zh: `这张角色卡的嵌套超过了 ${MAX_JSON_DEPTH} 层，无法导入。`,
    });
  }
  try {
    return JSON.parse(text);
  } catch {
    throw fromPicture ? brokenCardInPicture() : notACard();
  }
}

/**
 * The card data record of a document: a V3 or V2 card (`spec` and `data`; fields of older versions
 * mirrored at its root are left behind), only the `data` record, or an older card with its fields at the root.
 */
function cardDataOf(parsed: unknown): Record<string, unknown> {
  if (!isRecord(parsed)) throw notACard();
  const wrapped = isRecord(parsed.data) && (typeof parsed.spec === 'string' || typeof parsed.name !== 'string');
  const data = { ...(wrapped ? (parsed.data as Record<string, unknown>) : parsed) };
  // Writers that have no lorebook say so with null; no lorebook is the absent key everywhere else.
  if (data.character_book === null) delete data.character_book;
  const checked = cardRecord.safeParse(data);
  if (!checked.success) throw refuse(describeIssue(checked.error.issues[0], data));
  const name = typeof data.name === 'string' ? data.name.trim() : '';
  if (name === '') {
    throw refuse({ en: 'That card has no name: a character card needs one.', zh: '这张角色卡没有名字：角色卡必须有名字。' });
  }
  if (name.length > 64) {
    throw refuse({ en: "The card's name is longer than 64 characters.", zh: '角色卡的名字超过了 64 个字符。' });
  }
  return data;
}

/** The card data record of an import: a whole card document, only its `data` part, or a PNG carrying one. */
export function readCardInput(bytes: Buffer): { data: Record<string, unknown>; png: boolean } {
  const png = isPng(bytes);
  const text = png ? cardTextOfPng(bytes) : bytes.toString('utf8').replace(/^\uFEFF/, '');
  return { data: cardDataOf(parseCardJson(text.replace(/^\uFEFF/, ''), png)), png };
}

function tagsOf(data: Record<string, unknown>): string[] {
  if (!Array.isArray(data.tags)) return [];
  const tags = data.tags.filter((tag): tag is string => typeof tag === 'string').map((tag) => tag.trim());
  return [...new Set(tags.filter((tag) => tag !== '' && tag.length <= 32))].slice(0, 30);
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
    // A body over the limit is refused in words the import screen can show as they are.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.statusCode === 413) return sendError(request, reply, tooLarge());
      throw error;
    });

    scope.post('/characters/import', async (request) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const { data, png } = readCardInput(bytes);
      // A picture card is the character's own picture when it really is one; any other card gets its face.
      const picture = png && isWholePng(bytes);
      const row = db.transaction(() => {
        const portraitUrl = picture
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
