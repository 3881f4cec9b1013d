// Changes to the user's own profile. Each answer is the whole updated record, which becomes the
// session's user record at once.
import { apiBase } from './config';
import { put, uploadAvatar } from './client';
import { setUser, useAuthStore } from './session';
import type { GenderPreference, User } from './types';

/** The service takes exactly one field per change. */
export type ProfileChange =
  | { nickname: string }
  | { avatar: '' }
  | { showMature: boolean }
  | { gender: 'female' | 'male' }
  | { companionGenderPreference: Exclude<GenderPreference, ''> };

export async function updateProfile(change: ProfileChange): Promise<User> {
  const user = await put<User>('/auth/me', change);
  setUser(user);
  return user;
}

export const AVATAR_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** Uploads the picked picture as it is; the caller checks its type first. */
export async function changeAvatar(file: Blob): Promise<User> {
  const user = await uploadAvatar(file);
  setUser(user);
  return user;
}

export type ExportFormat = 'json' | 'book';

/**
 * The download address of the user's data. The platform fetches it, not the app, so the token held
 * right now travels in the address; it is never renewed.
 */
export function dataExportUrl(format: ExportFormat, token: string | null = useAuthStore.getState().accessToken): string {
  const query = new URLSearchParams({ format, access_token: token ?? '' });
  return `${apiBase}/me/export?${query.toString()}`;
}
