/*
 * Turns a chat message into a comic whose panels appear over time. Asking for one only takes the
 * credits and stores a row of pending panels; the drawing happens in advance, which both read
 * routes call before answering. No timer runs here, so a comic moves on only when somebody reads
 * it. The row carries its own cost, and that amount goes back if the finished comic counts as
 * failed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireOwnMessage, requireOwnSession, type OwnSession } from '../chat/access.ts';
import { insufficientCredits } from '../chat/refusals.ts';
import type { ServiceContext } from '../context.ts';
import { chargeCredits, CREDIT_COSTS } from '../credits.ts';
import { refundCredits } from '../db/credits.ts';
import {
  findComic,
  insertComic,
  listComics,
  markComicRefunded,
  readPanels,
  saveComicProgress,
  type ComicPanel,
  type ComicRow,
} from '../db/creative.ts';
import { badRequest, notFound, parseInput } from '../errors.ts';
import { COMIC_STYLES, comicPanelSvg, type ComicStyle } from '../art/comicArt.ts';
import { panelDialogues } from '../art/comicWords.ts';
import { describeDrawing } from '../art/describe.ts';
import { readDrawing } from '../art/drawingWords.ts';
import { ImageFailure } from '../art/imageProvider.ts';
import { makePicture } from '../art/pictures.ts';
import { EXPRESSION_EMOTIONS, type ExpressionEmotion } from '../media/faceArt.ts';
import { faceLookOf } from '../media/faceLook.ts';
import { faceSubjectOf } from '../media/portraitArt.ts';

const comicBody = z.object({ style: z.enum(COMIC_STYLES).optional().default('manga') });
const comicParams = z.object({ sessionId: z.string().max(64), comicId: z.string().max(64) });

const comicNotFound = () => notFound({ en: 'That comic', zh: '这组漫画' });
const nothingToDraw = () =>
  badRequest('nothing_to_draw', { en: 'There are no words here to make a comic of.', zh: '这条消息没有可以画成漫画的文字。' });

/**
 * Looked up by panel position, so it needs at least as many entries as panelDialogues returns
 * lines.
 */
const PANEL_SHOTS = ['the scene', 'a close-up of the character', 'the moment itself', 'a warm ending'];

/**
 * Fields are picked by hand, which keeps the owner, the cost and other row details out of the
 * answer.
 */
function toComic(row: ComicRow) {
  return {
    id: row.id,
    status: row.status,
    style: row.style,
    messageId: row.message_id,
    createdAt: row.created_at,
    panels: readPanels(row).map((panel) => ({ imageUrl: panel.imageUrl, status: panel.status, dialogue: panel.dialogue })),
  };
}

export function creativeComicRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, config, mediaDir } = ctx;

  /**
   * Inks every panel whose turn has come: panel n is due n panel-times after the comic was asked for, so
   * the panels appear one by one on the reads that follow. A failed panel fails the comic, which gives
   * its credits back once.
   */
  async function advance(row: ComicRow, own: OwnSession): Promise<ComicRow> {
    // Finished and failed comics return at once, so they are neither redrawn nor refunded again.
    if (row.status !== 'rendering') return row;
    const elapsed = Date.now() - Date.parse(row.created_at);
    const panels = readPanels(row);
    const message = db.prepare('SELECT content, emotion FROM messages WHERE id = ?').get(row.message_id) as
      | { content: string; emotion: string }
      | undefined;
    // If the message has since been deleted, the dialogue saved in the panels stands in for its
    // text.
    const text = message?.content ?? panels.map((p) => p.dialogue).join(' ');
    const spec = readDrawing(text);
    // A missing message, an unknown emotion, 'blink' and 'neutral' all become 'happy'.
    const mood: ExpressionEmotion =
      message && (EXPRESSION_EMOTIONS as readonly string[]).includes(message.emotion) && message.emotion !== 'blink' && message.emotion !== 'neutral'
        ? (message.emotion as ExpressionEmotion)
        : 'happy';
    const look = faceLookOf(faceSubjectOf(own.character));
    let changed = false;
    for (const [index, panel] of panels.entries()) {
      // With a panel time of 4000 ms and 9000 ms elapsed, panels 0 and 1 are due at 4000 and 8000,
      // while panel 2 waits for 12000. Panels already done or failed are left alone.
      if (panel.status !== 'pending' || elapsed < (index + 1) * config.comicPanelMs) continue;
      changed = true;
      try {
        // Due panels are drawn one after another, and the read waits for them all.
        panel.imageUrl = await makePicture(db, config, mediaDir, {
          prompt: `${row.style} comic panel, ${PANEL_SHOTS[index]}: ${describeDrawing(spec, own.character.name)} ${panel.dialogue}`.trim(),
          drawOwn: () => comicPanelSvg({ index, style: row.style as ComicStyle, spec, look, mood, seed: row.id }),
          ownerId: row.owner_id,
          kind: 'comic',
        });
        panel.status = 'done';
      } catch (error) {
        // Only an ImageFailure marks a panel as failed. Any other error leaves before the save, so
        // the stored panels stay pending and a later read tries them again.
        if (!(error instanceof ImageFailure)) throw error;
        panel.status = 'failed';
      }
    }
    if (!changed) return row;
    const settled = panels.every((p) => p.status !== 'pending');
    // The comic settles only when no panel is pending: done, failed, pending is still 'rendering',
    // while done, failed, done is 'failed'.
    const status: ComicRow['status'] = !settled ? 'rendering' : panels.some((p) => p.status === 'failed') ? 'failed' : 'done';
    db.transaction(() => {
      // When the save reports false, the refund is skipped too.
      if (!saveComicProgress(db, row.id, panels, status)) return;
      // markComicRefunded must succeed before any credits move, and it shares the transaction with
      // the refund, so the mark and the payment stand or fall together.
      if (status === 'failed' && row.cost > 0 && markComicRefunded(db, row.id)) refundCredits(db, row.owner_id, row.cost);
    })();
    // Read afresh, since another read may have saved progress while this one was waiting for
    // pictures.
    return findComic(db, row.session_id, row.id) ?? row;
  }

  app.post('/chat/sessions/:sessionId/messages/:messageId/comic', async (request) => {
    const own = requireOwnMessage(db, request.params, request.userId);
    const body = parseInput(comicBody, request.body ?? {});
    // Checked before charging, so a blank message costs nothing.
    if (own.message.content.trim() === '') throw nothingToDraw();
    // Stored with the comic, so a refund returns what was actually taken even if the price changes
    // later.
    const cost = config.creditsEnabled ? CREDIT_COSTS.comic : 0;
    const dialogues = panelDialogues(own.message.content);
    // Charge and insert succeed together; if the insert fails, the charge is rolled back.
    const row = db.transaction(() => {
      if (!chargeCredits(db, config.creditsEnabled, request.userId, cost)) throw insufficientCredits();
      const panels: ComicPanel[] = dialogues.map((dialogue) => ({ imageUrl: '', status: 'pending', dialogue }));
      return insertComic(db, {
        ownerId: request.userId,
        sessionId: own.session.id,
        characterId: own.character.id,
        messageId: own.message.id,
        style: body.style,
        panels,
        cost,
      });
    })();
    return toComic(row);
  });

  app.get('/chat/sessions/:sessionId/comics', async (request) => {
    const own = requireOwnSession(db, request.params, request.userId);
    const items = [];
    // Advanced in turn, which keeps the order of the list.
    for (const row of listComics(db, own.session.id)) items.push(toComic(await advance(row, own)));
    return { items };
  });

  app.get('/chat/sessions/:sessionId/comics/:comicId', async (request) => {
    const own = requireOwnSession(db, request.params, request.userId);
    const parsed = comicParams.safeParse(request.params);
    // The lookup includes the session, so a comic from another conversation is reported as not
    // found.
    const row = parsed.success ? findComic(db, own.session.id, parsed.data.comicId) : undefined;
    if (!row) throw comicNotFound();
    return toComic(await advance(row, own));
  });
}
