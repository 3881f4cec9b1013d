// `npm run reset-password -- <email>`: sets a new random password for an account of this service
// and prints it. Run on the machine where the service keeps its data (same MOONQUAY_DATA_DIR).
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { hashPassword } from '../auth/password.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { revokeEverythingOfUser } from '../db/tokens.ts';
import { findUserByEmail, updateUserPassword } from '../db/users.ts';
import { nowIso } from '../time.ts';

/** 16 characters from an alphabet without look-alikes (no 0/O, 1/l/I). */
export function newRandomPassword(): string {
  const alphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(16);
  // 256 is not a multiple of the alphabet's length; the slight bias is harmless at this length.
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

export async function resetPassword(dataDir: string, email: string): Promise<string | undefined> {
  const db = openDatabase(dataDir);
  try {
    const user = findUserByEmail(db, email.trim().toLowerCase());
    if (!user) return undefined;
    const password = newRandomPassword();
    const hash = await hashPassword(password);
    db.transaction(() => {
      updateUserPassword(db, user.id, hash);
      // Whoever knew the old password may still be signed in somewhere.
      revokeEverythingOfUser(db, user.id, nowIso());
    })();
    return password;
  } finally {
    db.close();
  }
}

async function run(): Promise<number> {
  const email = process.argv[2];
  if (!email || email.startsWith('-')) {
    console.error('Usage: npm run reset-password -- <email>');
    return 2;
  }
  const config = loadConfig();
  const password = await resetPassword(config.dataDir, email);
  if (!password) {
    console.error(`No account with the email "${email}" in ${config.dataDir}.`);
    return 1;
  }
  console.log(`New password for ${email.trim().toLowerCase()}: ${password}`);
  console.log('Every device of this account has been signed out.');
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
