import type { Db } from './database.ts';

// Every column that holds the address of a stored file. A file is only ever removed when none of these
// names it any more: generated faces are shared by look, and a picture may be kept in several places
// (a chat picture is also an album card's).
const ADDRESS_COLUMNS = [
  ['characters', 'portrait_url'],
  ['expressions', 'portrait_url'],
  ['expressions', 'image_url'],
  ['messages', 'image_url'],
  ['messages', 'audio_url'],
  ['keepsake_cards', 'image_url'],
  ['moments', 'image_url'],
  ['animations', 'video_url'],
  ['users', 'avatar'],
] as const;

const MEDIA_ADDRESS = /^\/media\/([a-z0-9][a-z0-9-]{0,99}\.[a-z0-9]{2,4})$/;

/** The stored file's name of a media address the service made, or nothing for any other address. */
export function mediaNameOf(address: string): string | undefined {
  return MEDIA_ADDRESS.exec(address)?.[1];
}

/** Of these media addresses, the ones nothing in the database names any more. */
export function unreferencedAddresses(db: Db, addresses: Iterable<string>): string[] {
  const candidates = [...new Set(addresses)].filter((address) => mediaNameOf(address) !== undefined);
  if (candidates.length === 0) return [];
  const list = JSON.stringify(candidates);
  const named = new Set<string>();
  for (const [table, column] of ADDRESS_COLUMNS) {
    // Table and column names come from the fixed list above, never from outside input.
    const rows = db
      .prepare(`SELECT DISTINCT ${column} AS address FROM ${table} WHERE ${column} IN (SELECT value FROM json_each(?))`)
      .all(list) as { address: string }[];
    for (const row of rows) named.add(row.address);
  }
  return candidates.filter((address) => !named.has(address));
}

/** Forgets the stored-file rows of these addresses; the files themselves are removed by the caller after commit. */
export function forgetMediaRows(db: Db, addresses: string[]): string[] {
  const names = addresses.map(mediaNameOf).filter((name): name is string => name !== undefined);
  const forget = db.prepare('DELETE FROM media WHERE name = ?');
  for (const name of names) forget.run(name);
  return names;
}
