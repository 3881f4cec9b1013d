/*
 * Serves the signed-in user's own account: reading it, changing one profile field and replacing
 * the picture. The routes act on request.userId, and the two writes finish by reading the row
 * again through currentUser, so the answer shows what was stored. A field change goes through
 * parseProfileChange, while a picture is first stored as a media file and then written to the
 * profile as its address.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context.ts';
import { findUserById, toUser, updateUserProfile, type ProfileChange, type User } from '../db/users.ts';
import { badRequest, invalidToken, parseInput } from '../errors.ts';
import { readImageUpload } from '../media/upload.ts';
import { mediaUrl, removeMediaFile, storeMediaFile } from '../media/store.ts';

const profileFields = {
  nickname: z
    .string({ error: 'nickname_range' })
    .trim()
    .min(1, { error: 'nickname_range' })
    .max(32, { error: 'nickname_range' }),
  // A new picture comes through the upload; here it can only be removed.
  avatar: z.literal('', { error: 'avatar_only_empty' }),
  showMature: z.boolean(),
  gender: z.enum(['female', 'male']),
  companionGenderPreference: z.enum(['female', 'male', 'any']),
} as const;

type ProfileField = keyof typeof profileFields;

function isProfileField(key: string): key is ProfileField {
  // An own-property test, so an inherited name such as "toString" is not taken for a field.
  return Object.hasOwn(profileFields, key);
}

const oneField = {
  en: 'Change exactly one of nickname, avatar, showMature, gender or companionGenderPreference at a time.',
  zh: '每次只能修改一项：昵称、头像、成人内容开关、性别或偏好的伴侣性别。',
};

/** Exactly one known field, validated by its own rule. */
function parseProfileChange(body: unknown): ProfileChange {
  const keys = body !== null && typeof body === 'object' && !Array.isArray(body) ? Object.keys(body) : [];
  const key = keys[0];
  // A body that is no plain object gives no keys, so the length test also keeps an undefined key
  // from reaching isProfileField.
  if (keys.length !== 1 || !isProfileField(key)) throw badRequest('invalid_input', oneField);
  const parsed = parseInput(z.object({ [key]: profileFields[key] }), body) as Record<string, unknown>;
  // The parsed value is passed on, not the raw one: " Mia " is stored as "Mia".
  return { [key]: parsed[key] } as ProfileChange;
}

export function accountRoutes(app: FastifyInstance, { db, mediaDir }: ServiceContext): void {
  function currentUser(userId: string): User {
    const row = findUserById(db, userId);
    if (!row) throw invalidToken();
    return toUser(row);
  }

  app.get('/auth/me', async (request) => currentUser(request.userId));

  app.put('/auth/me', async (request) => {
    const change = parseProfileChange(request.body);
    updateUserProfile(db, request.userId, change);
    return currentUser(request.userId);
  });

  app.post('/auth/me/avatar', async (request) => {
    const { bytes, kind } = await readImageUpload(request, 'photo');
    const name = storeMediaFile(db, mediaDir, {
      bytes,
      ext: kind.ext,
      contentType: kind.contentType,
      ownerId: request.userId,
      kind: 'avatar',
    });
    try {
      updateUserProfile(db, request.userId, { avatar: mediaUrl(name) });
    } catch (error) {
      // The file was stored before the profile pointed to it, so a failed update would leave it
      // unused.
      removeMediaFile(db, mediaDir, name);
      throw error;
    }
    return currentUser(request.userId);
  });
}
