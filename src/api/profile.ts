// Changes to the user's own profile. Each answer is the whole updated record, which becomes the
// session's user record at once.
import { put, uploadAvatar } from './client';
import { setUser } from './session';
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
