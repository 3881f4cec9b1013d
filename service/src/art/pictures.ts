// Where a generated picture comes from: the picture provider when one is set, else the service's own
// drawing. Either way it is stored under a new name of its own and answered as a media address.
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import { storeGeneratedSvg } from '../media/chatArt.ts';
import { mediaUrl, storeMediaFile } from '../media/store.ts';
import { provideImage } from './imageProvider.ts';

export interface PictureOrder {
  /** The words sent to a provider. */
  prompt: string;
  /** The service's own drawing of it, made only when no provider is set. */
  drawOwn: () => string;
  ownerId: string;
  kind: string;
}

export function hasImageProvider(config: Config): boolean {
  return config.imageUrl !== '';
}

/** Makes and stores one picture; a provider's failure is thrown as `ImageFailure`. */
export async function makePicture(db: Db, config: Config, mediaDir: string, order: PictureOrder): Promise<string> {
  if (!hasImageProvider(config)) return storeGeneratedSvg(db, mediaDir, order.drawOwn(), order.ownerId, order.kind);
  const image = await provideImage({ url: config.imageUrl, key: config.imageKey, model: config.imageModel }, order.prompt);
  const name = storeMediaFile(db, mediaDir, {
    bytes: image.bytes,
    ext: image.kind.ext,
    contentType: image.kind.contentType,
    ownerId: order.ownerId,
    kind: order.kind,
  });
  return mediaUrl(name);
}
