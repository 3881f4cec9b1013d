import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../errors.ts';
import { isWholeImage } from './imageCheck.ts';
import { sniffImage, type ImageKind } from './store.ts';

/** Largest picture accepted from the app. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const tooLarge = () =>
  new HttpError(413, 'file_too_large', {
    en: 'That picture is too large. Please choose one under 5 MB.',
    zh: '图片太大了，请选择小于 5 MB 的图片。',
  });

/** Reads the one picture of a form upload, recognises it by its first bytes and checks that it holds together. */
export async function readImageUpload(request: FastifyRequest, field: string): Promise<{ bytes: Buffer; kind: ImageKind }> {
  if (!request.isMultipart()) {
    throw badRequest('upload_expected', {
      en: 'Please send the picture as a form upload.',
      zh: '请以表单上传的方式发送图片。',
    });
  }
  let part: MultipartFile | undefined;
  let bytes: Buffer;
  try {
    part = await request.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } });
    if (!part || part.fieldname !== field) {
      part?.file.resume();
      throw badRequest('photo_missing', {
        en: `The upload holds no picture in the field "${field}".`,
        zh: `上传内容里没有名为“${field}”的图片。`,
      });
    }
    bytes = await part.toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
    // Everything else here is a form that could not be parsed: a cut-off or malformed upload.
    throw badRequest('bad_upload', {
      en: 'The upload could not be read. Please try again.',
      zh: '无法读取上传的内容，请重试。',
    });
  }
  const kind = sniffImage(bytes);
  if (!kind) {
    throw badRequest('unsupported_image', {
      en: 'Only JPEG, PNG or WebP pictures can be uploaded.',
      zh: '只能上传 JPEG、PNG 或 WebP 格式的图片。',
    });
  }
  // First bytes alone can be faked: a picture that would not decode is refused before it is stored.
  if (!isWholeImage(bytes, kind)) {
    throw badRequest('broken_image', {
      en: 'That picture could not be read: the file is damaged or not really a picture. Please choose another one.',
      zh: '无法读取这张图片：文件已损坏或并不是图片。请换一张。',
    });
  }
  return { bytes, kind };
}
