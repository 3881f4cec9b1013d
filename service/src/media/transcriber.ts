/*
 * Takes a voice recording out of a form upload and has an HTTP provider turn it into text. The
 * reading step yields the bytes with a known extension, from which the transcriber builds the file
 * name and type it sends on. Trouble with the upload gets an error code for its cause, while
 * trouble with the provider always becomes the same 502.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../errors.ts';
import { providerEndpoint, providerHeaders, withTimeout } from './providerAddress.ts';
import { MAX_IMAGE_BYTES } from './upload.ts';

/** A recording's file name as the app sends it: "audio." and one of these extensions. */
const AUDIO_TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  webm: 'audio/webm',
};

/**
 * Covers reading the answer as well as waiting for it, since the signal also ends a body that is
 * still arriving.
 */
const TRANSCRIBE_TIMEOUT_MS = 60_000;

export const transcriptionFailed = (): HttpError =>
  new HttpError(502, 'transcription_failed', {
    en: 'Your voice could not be transcribed. Please try again.',
    zh: '没能识别你的语音，请再试一次。',
  });

export interface Recording {
  bytes: Buffer;
  /**
   * Without the dot. It must be a key of AUDIO_TYPES, which readAudioUpload makes sure of, or the
   * blob sent on gets no proper type.
   */
  ext: string;
}

/** The one recording of a form upload in the field "audio"; its type is read from its name's extension. */
export async function readAudioUpload(request: FastifyRequest): Promise<Recording> {
  if (!request.isMultipart()) {
    throw badRequest('upload_expected', { en: 'Please send the recording as a form upload.', zh: '请以表单上传的方式发送录音。' });
  }
  let part: MultipartFile | undefined;
  let bytes: Buffer;
  try {
    // Recordings share the upload limit of pictures: a minute of compressed speech is far below it.
    part = await request.file({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'audio') {
      // The file stream has to be drained even when it is not wanted, or the rest of the upload
      // could stay stuck behind it.
      part?.file.resume();
      throw badRequest('audio_missing', { en: 'The upload holds no recording in the field "audio".', zh: '上传内容里没有名为“audio”的录音。' });
    }
    // Rejects with status 413 when the file passed the size limit, which the catch turns into
    // file_too_large.
    bytes = await part.toBuffer();
  } catch (error) {
    // An HttpError raised inside the try keeps its own code instead of becoming bad_upload.
    if (error instanceof HttpError) throw error;
    if ((error as { statusCode?: number }).statusCode === 413) {
      throw new HttpError(413, 'file_too_large', { en: 'That recording is too long.', zh: '这段录音太长了。' });
    }
    throw badRequest('bad_upload', { en: 'The upload could not be read. Please try again.', zh: '无法读取上传的内容，请重试。' });
  }
  if (bytes.length === 0) throw badRequest('empty_audio', { en: 'The recording is empty.', zh: '录音是空的。' });
  // "voice.M4A" gives "m4a". A name without an extension, or with an unlisted one such as
  // "clip.flac", ends up as "webm".
  const ext = /\.([a-z0-9]{2,4})$/i.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? '';
  return { bytes, ext: ext in AUDIO_TYPES ? ext : 'webm' };
}

export interface Transcriber {
  /**
   * May resolve to an empty string when the provider heard no words.
   */
  transcribe(recording: Recording, language: 'en' | 'zh', signal?: AbortSignal): Promise<string>;
}

/** Any OpenAI-compatible `/audio/transcriptions`. */
export function providerTranscriber(settings: { url: string; key: string; model: string }): Transcriber {
  const endpoint = providerEndpoint(settings.url, '/audio/transcriptions');
  return {
    async transcribe(recording, language, signal) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(recording.bytes)], { type: AUDIO_TYPES[recording.ext] }), `audio.${recording.ext}`);
      if (settings.model) form.append('model', settings.model);
      form.append('language', language);
      form.append('response_format', 'json');
      let response: Response;
      try {
        // No content type is set by hand: fetch writes it with the boundary that separates the
        // form's parts.
        response = await fetch(endpoint.url, {
          method: 'POST',
          headers: providerHeaders(settings.key, endpoint.login),
          body: form,
          signal: withTimeout(signal, TRANSCRIBE_TIMEOUT_MS),
        });
      } catch {
        // An abort by the caller ends here too and gives the same error as an unreachable
        // provider.
        throw transcriptionFailed();
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => {});
        throw transcriptionFailed();
      }
      // A body that is not JSON becomes undefined and is refused by the check below.
      const answer = (await response.json().catch(() => undefined)) as { text?: unknown } | undefined;
      // A missing text is let through and read as silence, so {} gives an empty string, while a
      // text of another type, such as a number, is refused.
      if (!answer || typeof answer !== 'object' || (answer.text !== undefined && typeof answer.text !== 'string')) {
        throw transcriptionFailed();
      }
      return (answer.text ?? '').trim();
    },
  };
}
