// The character's looks that cost credits: the moving portrait and the wardrobe.
import fs from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits } from '../credits.ts';
import { findCharacterUsableBy, type CharacterRow } from '../db/characters.ts';
import { refundCredits } from '../db/credits.ts';
import {
  countPendingAnimations,
  insertAnimation,
  latestAnimation,
  pendingAnimationsOf,
  settleAnimation,
  unlockedOutfits,
  unlockOutfit,
  wearOutfit,
  wornOutfit,
  type AnimationRow,
} from '../db/creative.ts';
import { badRequest, HttpError, notFound, parseInput } from '../errors.ts';
import { driftingPictureSvg, movingFaceSvg } from '../art/motionArt.ts';
import { OUTFIT_KEYS, outfitCost, outfitSvg, type OutfitKey } from '../art/outfitArt.ts';
import { storeGeneratedSvg } from '../media/chatArt.ts';
import { faceLookOf, type FaceLook } from '../media/faceLook.ts';
import { faceSubjectOf, isGeneratedPortrait } from '../media/portraitArt.ts';
import { mediaUrl, resolveMediaFile, writeMediaFile } from '../media/store.ts';
import { isoAfterSeconds } from '../time.ts';

/** Credits an animation costs; a failed one gives them back. */
export const ANIMATION_COST = 10;
/** Animations being made at once across the service; more are asked to wait. */
export const ANIMATION_SLOTS = 4;

/**
 * Overlong ids fail this schema and are answered as "not found", not as an input error, because
 * the routes parse it without throwing.
 */
const characterParams = z.object({ characterId: z.string().max(64) });
const outfitParams = z.object({ characterId: z.string().max(64), key: z.string().max(32) });
const animateBody = z.object({ async: z.boolean().optional() });
const emptyBody = z.object({}).passthrough();

const characterNotFound = () => notFound({ en: 'That character', zh: '这个角色' });
const animateInflight = () =>
  new HttpError(409, 'animate_inflight', { en: 'You already have an animation in progress.', zh: '你已经有一个动图在生成了。' });
const animateBusy = () =>
  new HttpError(429, 'animate_busy', { en: 'Too many animations in progress. Try again shortly.', zh: '生成中的动图太多了，请稍后再试。' });
const noPortrait = () =>
  badRequest('no_portrait', { en: 'This character has no portrait to animate yet.', zh: 'TA 还没有可以动起来的立绘。' });
const unknownOutfit = () => notFound({ en: 'That outfit', zh: '这套服装' });
const outfitLocked = () =>
  new HttpError(403, 'outfit_locked', { en: 'Unlock this outfit before wearing it.', zh: '先解锁这套服装才能换上。' });

// Raised whenever the drawing of outfits changes, so each is drawn again under a new name.
const OUTFIT_ART_VERSION = 1;

/** The outfit's picture for a look; the same look and outfit always give the same file. */
function ensureOutfitPicture(ctx: ServiceContext, look: FaceLook, key: OutfitKey): string {
  // The name depends on everything that shapes the picture: the art version, the look and the
  // outfit. A change in any of them gives another name, so an existing file is never overwritten
  // with different art. The first 32 hex digits keep 128 bits of the hash.
  const hash = createHash('sha256').update(JSON.stringify({ version: OUTFIT_ART_VERSION, look, key }), 'utf8').digest('hex');
  const name = `outfit-${hash.slice(0, 32)}.svg`;
  if (!fs.existsSync(path.join(ctx.mediaDir, name))) {
    // No owner is set because the file is shared: users whose characters have the same look get
    // the same picture.
    writeMediaFile(ctx.db, ctx.mediaDir, name, {
      bytes: Buffer.from(outfitSvg(look, key), 'utf8'),
      contentType: 'image/svg+xml',
      ownerId: null,
      kind: 'outfit',
    });
  }
  return mediaUrl(name);
}

/**
 * The list is widened to plain strings so that any input can be tested; a true result narrows the
 * key for the callers below.
 */
function isOutfitKey(key: string): key is OutfitKey {
  return (OUTFIT_KEYS as readonly string[]).includes(key);
}

export function creativeLookRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config, mediaDir } = ctx;

  // A malformed id, an unknown character and one this user may not use all give the same "not
  // found". The routes here call it first, so what follows can rely on a usable row.
  function usableCharacter(params: unknown, userId: string): CharacterRow {
    const parsed = characterParams.safeParse(params);
    const character = parsed.success ? findCharacterUsableBy(db, parsed.data.characterId, userId) : undefined;
    if (!character) throw characterNotFound();
    return character;
  }

  /** The moving picture of a portrait: the drawn face alive, or the user's own picture drifting. */
  function movingPicture(character: CharacterRow, ownerId: string): string {
    // A generated portrait is drawn anew in its moving form from the character's look, so its file
    // is not needed.
    if (isGeneratedPortrait(character.portrait_url)) {
      return storeGeneratedSvg(db, mediaDir, movingFaceSvg(faceLookOf(faceSubjectOf(character))), ownerId, 'animation');
    }
    // "/media/abc.png" gives "abc.png". An address of any other form gives an empty name.
    const name = character.portrait_url.startsWith('/media/') ? character.portrait_url.slice('/media/'.length) : '';
    const file = resolveMediaFile(mediaDir, name);
    const bytes = file && fs.existsSync(file.file) ? fs.readFileSync(file.file) : undefined;
    // A picture that cannot be read here moves as the drawn face would.
    if (!file || !bytes) return storeGeneratedSvg(db, mediaDir, movingFaceSvg(faceLookOf(faceSubjectOf(character))), ownerId, 'animation');
    // The picture is embedded in the SVG because an SVG shown as an image may not load other
    // files. Base64 makes the embedded part about a third larger than the original bytes.
    const dataUrl = `data:${file.contentType};base64,${bytes.toString('base64')}`;
    return storeGeneratedSvg(db, mediaDir, driftingPictureSvg(dataUrl), ownerId, 'animation');
  }

  /**
   * A pending animation whose time has come is finished now. It fails, and its credits come back, when
   * the portrait it was made from is no longer the character's.
   */
  function settle(row: AnimationRow, character: CharacterRow): AnimationRow {
    // There is no timer: an animation moves on only when a request looks at it. The times are
    // compared as text, which works as long as due_at has the same fixed-width UTC form as
    // toISOString. A row already ready or failed passes through untouched.
    if (row.status !== 'pending' || row.due_at > new Date().toISOString()) return row;
    return db.transaction(() => {
      // The row holds the portrait address from the time of payment. If the user has since changed
      // or removed the portrait, the animation would show the wrong face.
      if (character.portrait_url === '' || character.portrait_url !== row.portrait_url) {
        // The refund depends on the settle call reporting success, so credits follow the change of
        // state and not the mere attempt. It returns the cost kept in the row, which is 0 if
        // credits were off when it was ordered.
        if (settleAnimation(db, row.id, 'failed', '')) refundCredits(db, row.owner_id, row.cost);
        return { ...row, status: 'failed' as const };
      }
      const videoUrl = movingPicture(character, row.owner_id);
      // When the settle call reports no change, the stored row is answered instead of the address
      // just made, since that address was not saved.
      if (!settleAnimation(db, row.id, 'ready', videoUrl)) return latestAnimation(db, row.owner_id, row.character_id) ?? row;
      return { ...row, status: 'ready' as const, video_url: videoUrl };
    })();
  }

  function animationAnswer(row: AnimationRow | undefined, character: CharacterRow): { status: string; videoUrl?: string } {
    if (!row) return { status: 'none' };
    // A finished animation of an earlier portrait no longer stands for the character.
    if (row.status === 'ready' && row.portrait_url !== character.portrait_url) return { status: 'none' };
    // Only a ready animation carries an address; "pending" and "failed" go out as the bare status.
    return row.status === 'ready' ? { status: 'ready', videoUrl: row.video_url } : { status: row.status };
  }

  app.get('/characters/:characterId/animation', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    const latest = latestAnimation(db, request.userId, character.id);
    // Settling comes before answering, so the first poll after the due time already gets the
    // finished picture. With no row at all, the undefined value passes through and is answered as
    // "none".
    return animationAnswer(latest && settle(latest, character), character);
  });

  app.post('/characters/:characterId/animation', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    parseInput(animateBody, request.body ?? {});
    if (!character.portrait_url) throw noPortrait();
    // The checks, the charge and the new row share one transaction, so the limits tested here
    // still hold when the row is added, and a throw undoes the charge.
    return db.transaction(() => {
      // The in-progress limit is per user, not per character, so due animations of the user's
      // other characters are settled too. Otherwise one that is due but was never looked at would
      // block this request.
      for (const pending of pendingAnimationsOf(db, request.userId)) {
        const other = pending.character_id === character.id ? character : findCharacterUsableBy(db, pending.character_id, request.userId);
        if (other) settle(pending, other);
      }
      // Read after the loop, so an animation that has just become ready is returned here and not
      // paid for a second time.
      const latest = latestAnimation(db, request.userId, character.id);
      // The portrait already moves: nothing to make or pay for.
      if (latest?.status === 'ready' && latest.portrait_url === character.portrait_url) return animationAnswer(latest, character);
      if (pendingAnimationsOf(db, request.userId).length > 0) throw animateInflight();
      // This count covers all users. It comes after the user's own limit, so someone with an
      // animation under way hears about that first.
      if (countPendingAnimations(db) >= ANIMATION_SLOTS) throw animateBusy();
      // The amount is stored with the row because a later refund uses it; changing the price does
      // not change what an earlier order gives back.
      const cost = config.creditsEnabled ? ANIMATION_COST : 0;
      if (!chargeCredits(db, config.creditsEnabled, request.userId, cost)) throw insufficientCredits();
      insertAnimation(db, {
        ownerId: request.userId,
        characterId: character.id,
        portraitUrl: character.portrait_url,
        cost,
        dueAt: isoAfterSeconds(config.animationMs / 1000),
      });
      // Nothing runs in the background from here. The client asks the GET route until the due time
      // has passed, and that request makes the picture.
      return { status: 'pending' };
    })();
  });

  app.get('/characters/:characterId/outfits', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    const unlocked = unlockedOutfits(db, request.userId, character.id);
    const worn = wornOutfit(db, request.userId, character.id);
    const look = faceLookOf(faceSubjectOf(character));
    // Locked outfits are listed with their price but an empty picture address, so no file is drawn
    // for them.
    const items = OUTFIT_KEYS.map((key) => ({
      key,
      cost: outfitCost(key),
      unlocked: unlocked.has(key),
      equipped: worn === key,
      imageUrl: unlocked.has(key) ? ensureOutfitPicture(ctx, look, key) : '',
    }));
    // The outfit counts as worn only if it is a known key and still unlocked for this character;
    // otherwise both equipped fields are empty.
    const equipped = isOutfitKey(worn) && unlocked.has(worn) ? worn : '';
    return { items, equippedKey: equipped, equippedImageUrl: equipped ? ensureOutfitPicture(ctx, look, equipped) : '' };
  });

  app.post('/characters/:characterId/outfits/:key', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    parseInput(emptyBody, request.body ?? {});
    // A key that fails to parse becomes an empty string and goes through the same check as an
    // unknown outfit.
    const key = outfitParams.safeParse(request.params).data?.key ?? '';
    if (!isOutfitKey(key)) throw unknownOutfit();
    db.transaction(() => {
      // An outfit already owned ends here without a charge, so repeating the request is harmless.
      // Checking and charging in one transaction keeps two purchases from both being paid.
      if (unlockedOutfits(db, request.userId, character.id).has(key)) return;
      if (!chargeCredits(db, config.creditsEnabled, request.userId, outfitCost(key))) throw insufficientCredits();
      unlockOutfit(db, request.userId, character.id, key);
    })();
    return {};
  });

  app.put('/characters/:characterId/outfits/:key/equip', async (request) => {
    const character = usableCharacter(request.params, request.userId);
    parseInput(emptyBody, request.body ?? {});
    const key = outfitParams.safeParse(request.params).data?.key ?? '';
    // "default" takes the outfit off: it is stored as an empty key and needs no unlocking, so it
    // is handled before the outfit checks.
    if (key === 'default') {
      wearOutfit(db, request.userId, character.id, '');
      return {};
    }
    if (!isOutfitKey(key)) throw unknownOutfit();
    // Changing clothes is free, but only among outfits this user has unlocked for this character.
    if (!unlockedOutfits(db, request.userId, character.id).has(key)) throw outfitLocked();
    wearOutfit(db, request.userId, character.id, key);
    return {};
  });
}
