import { parseJsonList, parseJsonRecord, type CharacterRow } from '../db/characters.ts';

export const ROLE_TYPES = ['emotional', 'daily-life', 'finance', 'study', 'work', 'coach'] as const;
export type RoleType = (typeof ROLE_TYPES)[number];

export type Gender = 'female' | 'male';

const FEMALE = new Set(['f', 'female', 'woman', 'girl', 'she', '女', '女性', '女生', '女孩']);
const MALE = new Set(['m', 'male', 'man', 'boy', 'he', '男', '男性', '男生', '男孩']);

// In this order: a character tagged both "healing" and "study" is a study partner first.
const ROLE_WORDS: [RoleType, string[]][] = [
  ['finance', ['finance', 'money', 'budget', 'saving', 'invest', '理财', '记账', '省钱', '存钱', '投资']],
  ['study', ['study', 'exam', 'tutor', 'homework', 'learning', '学习', '考试', '自习', '学霸', '备考', '功课']],
  ['work', ['work', 'career', 'office', 'job', 'workday', '职场', '工作', '上班', '打工', '加班']],
  ['coach', ['coach', 'fitness', 'workout', 'motivation', 'discipline', '教练', '健身', '自律', '打气', '运动']],
  ['daily-life', ['daily', 'everyday', 'cozy', 'cooking', 'errands', '日常', '生活', '烟火气', '做饭', '居家']],
  ['emotional', ['comfort', 'listener', 'healing', 'emotional', 'late night', 'night owl', '治愈', '倾听', '陪伴', '情感', '深夜', '温柔']],
];

/** A character row as read with the columns added after the first schema. */
export type TraitRow = CharacterRow & { role_type?: string };

export function tagsOf(row: CharacterRow): string[] {
  return parseJsonList(row.tags).filter((tag): tag is string => typeof tag === 'string');
}

/** The gender the discovery filter sees: the stored one, else the card profile's, else none. */
export function genderOf(row: CharacterRow): Gender | '' {
  const stored = row.gender.trim().toLowerCase();
  const profile = parseJsonRecord(row.card).profile;
  const cardGender = profile !== null && typeof profile === 'object' ? (profile as { gender?: unknown }).gender : undefined;
  const fromCard = typeof cardGender === 'string' ? cardGender.trim().toLowerCase() : '';
  for (const value of [stored, fromCard]) {
    if (FEMALE.has(value)) return 'female';
    if (MALE.has(value)) return 'male';
  }
  return '';
}

/** The role a companion plays for the collections: the stored one, else read from its tags and tagline. */
export function roleTypeOf(row: TraitRow): RoleType | '' {
  const stored = row.role_type ?? '';
  if ((ROLE_TYPES as readonly string[]).includes(stored)) return stored as RoleType;
  const haystack = [...tagsOf(row), row.tagline].join(' ').toLowerCase();
  for (const [role, words] of ROLE_WORDS) {
    if (words.some((word) => haystack.includes(word))) return role;
  }
  return '';
}
