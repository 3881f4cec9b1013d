/*
 * Takes a user's report, as plain JSON or as a form with an optional screenshot, and stores it for
 * the operator. Both forms pass through the same schema, and the screenshot is checked by its
 * bytes. Only then do the two limits apply, one per minute in memory and one per day in the
 * database. The picture is written before the row that names it, and removed if that row cannot be
 * saved.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { SlidingWindowLimiter } from '../chat/guards.ts';
import type { ServiceContext } from '../context.ts';
import { countFeedbackSince, insertFeedback } from '../db/feedback.ts';
import { badRequest, HttpError, parseInput } from '../errors.ts';
import { isWholeImage } from '../media/imageCheck.ts';
import { sniffImage } from '../media/store.ts';

/**
 * An optional line of text: left out, it becomes an empty string; over the limit, the report is
 * refused and not cut short.
 */
const line = (max: number) => z.string().trim().max(max).default('');

/** A report as the app sends it: what the user wrote, then the device and app facts they were shown. */
const feedbackBody = z.object({
  kind: z.enum(['bug', 'idea', 'content', 'other']),
  content: z.string().trim().min(1).max(2000),
  contact: line(200),
  appVersion: line(40),
  appCode: z.union([z.number().int(), z.string().trim().max(20)]).optional(),
  platform: line(40),
  device: line(300),
  locale: line(35),
  route: line(300),
  screen: line(40),
});

type FeedbackRecord = z.infer<typeof feedbackBody>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Screenshots live beside the media, in a folder the media address never reaches: only the operator sees them. */
export const FEEDBACK_FOLDER = 'feedback';

const dailyCap = () =>
  new HttpError(429, 'feedback_daily_cap', {
    en: 'You have sent a lot of feedback today. Please try again tomorrow.',
    zh: '今天的反馈已经很多了，请明天再试。',
  });

const tooFast = () =>
  new HttpError(429, 'rate_limited', {
    en: 'Too many requests. Give it a moment.',
    zh: '请求太频繁了，请稍等一下。',
  });

const badForm = () =>
  badRequest('bad_upload', { en: 'The upload could not be read. Please try again.', zh: '无法读取上传的内容，请重试。' });

const payloadMissing = () =>
  badRequest('payload_missing', {
    en: 'The form holds no report in the field "payload".',
    zh: '表单里没有名为“payload”的反馈内容。',
  });

/** The report and its screenshot from the two-part form: "payload" (the record as JSON text), then "photo". */
async function readFeedbackForm(request: FastifyRequest): Promise<{ record: unknown; photo?: Buffer }> {
  let record: unknown;
  let photo: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const file = part as MultipartFile;
        if (file.fieldname !== 'photo' || photo) {
          // A file that is not wanted must still be read to its end, or the form's stream stalls
          // and the loop never reaches the next part. Only the first "photo" is kept.
          file.file.resume();
          continue;
        }
        photo = await file.toBuffer();
      } else if ((part as MultipartValue).fieldname === 'payload') {
        const value = (part as MultipartValue).value;
        try {
          record = JSON.parse(String(value));
        } catch {
          throw badRequest('invalid_json', { en: 'The report is not valid JSON.', zh: '反馈内容不是有效的 JSON。' });
        }
      }
    }
  } catch (error) {
    // The invalid JSON error is thrown inside this same try, so it is passed on here; without this
    // line it would turn into the general upload error.
    if (error instanceof HttpError) throw error;
    // Reading a file over the upload limit makes the multipart plugin throw with status 413, which
    // gets a message of its own.
    if ((error as { statusCode?: number }).statusCode === 413) {
      throw new HttpError(413, 'file_too_large', {
        en: 'That picture is too large. Please choose one under 5 MB.',
        zh: '图片太大了，请选择小于 5 MB 的图片。',
      });
    }
    throw badForm();
  }
  // Only a missing payload counts here. A payload holding the JSON value null passes and is
  // refused later by the schema.
  if (record === undefined) throw payloadMissing();
  return { record, ...(photo ? { photo } : {}) };
}

/**
 * The type comes from the bytes, not from the name or type the client sent, and the returned
 * extension is used for the stored file. An image of a known type that is incomplete is refused as
 * well.
 */
function checkScreenshot(bytes: Buffer): string {
  const kind = sniffImage(bytes);
  if (!kind || !isWholeImage(bytes, kind)) {
    throw badRequest('broken_image', {
      en: 'That screenshot could not be read. Please attach another one.',
      zh: '无法读取这张截图，请换一张。',
    });
  }
  return kind.ext;
}

export function feedbackRoutes(app: FastifyInstance, { db, config, mediaDir }: ServiceContext): void {
  // One limiter serves all requests of this route, keyed by user, over a window of 60,000 ms.
  const limiter = new SlidingWindowLimiter(config.feedbackPerMinute, 60_000);

  app.post('/feedback', async (request) => {
    const form = request.isMultipart() ? await readFeedbackForm(request) : { record: request.body };
    const record: FeedbackRecord = parseInput(feedbackBody, form.record);
    const ext = form.photo ? checkScreenshot(form.photo) : '';
    // Asks without counting. The request is recorded only after both limits allow it, so an
    // invalid report or one over the daily cap does not use up the minute's allowance.
    if (!limiter.allows(request.userId)) throw tooFast();
    // The day is the last 24 hours, not a calendar day: room comes back as each earlier report
    // passes that age.
    if (countFeedbackSince(db, request.userId, new Date(Date.now() - DAY_MS).toISOString()) >= config.feedbackPerDay) {
      throw dailyCap();
    }
    limiter.record(request.userId);

    // Whatever is not named here goes into the diagnostics, so a field added to the schema is
    // stored there without further change.
    const { kind, content, contact, ...diagnostics } = record;
    let photoFile = '';
    if (form.photo) {
      const folder = path.join(mediaDir, FEEDBACK_FOLDER);
      fs.mkdirSync(folder, { recursive: true });
      // A random name keeps reports from overwriting each other's screenshots and takes nothing
      // from the upload but the checked type.
      photoFile = `${randomUUID()}.${ext}`;
      fs.writeFileSync(path.join(folder, photoFile), form.photo);
    }
    try {
      // The file is already on disk, so a stored report never names a picture that failed to
      // write.
      insertFeedback(db, { ownerId: request.userId, kind, content, contact, diagnostics, photoFile });
    } catch (error) {
      // A report that was not kept leaves no screenshot behind.
      if (photoFile) fs.rmSync(path.join(mediaDir, FEEDBACK_FOLDER, photoFile), { force: true });
      throw error;
    }
    return {};
  });
}

