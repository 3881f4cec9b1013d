// Pictures from an OpenAI-compatible `/images/generations` provider, when one is set. The answer must be
// a whole JPEG, PNG or WebP picture; it is kept like an upload, so nothing outside is ever linked.
import { isWholeImage } from '../media/imageCheck.ts';
import { providerEndpoint, providerHeaders, withTimeout } from '../media/providerAddress.ts';
import { MAX_IMAGE_BYTES } from '../media/upload.ts';
import { sniffImage, type ImageKind } from '../media/store.ts';

/**
 * Each request is given this limit separately, so an answer that holds only an address may take
 * two such waits.
 */
const IMAGE_TIMEOUT_MS = 90_000;

export interface ImageProviderSettings {
  url: string;
  key: string;
  /**
   * When empty, the field is left out of the request altogether.
   */
  model: string;
}

export class ImageFailure extends Error {}

export interface ProvidedImage {
  bytes: Buffer;
  kind: ImageKind;
}

/**
 * Base64 makes a picture about a third longer, so the limit here is twice the picture's own;
 * `checked` applies the exact one to the decoded bytes.
 */
async function boundedBytes(response: Response): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length') ?? '');
  // A missing length reads as 0 and an unreadable one as NaN. Both pass, and the count below
  // decides.
  if (Number.isFinite(declared) && declared > MAX_IMAGE_BYTES * 2) throw new ImageFailure('The picture provider answered too much.');
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const part of (response.body ?? []) as AsyncIterable<Uint8Array>) {
    size += part.length;
    // Counted before the part is kept, so memory stays bounded even if the declared length was
    // wrong. Throwing also ends the loop, which cancels the rest of the stream.
    if (size > MAX_IMAGE_BYTES * 2) throw new ImageFailure('The picture provider answered too much.');
    parts.push(part);
  }
  return Buffer.concat(parts);
}

function checked(bytes: Buffer): ProvidedImage {
  const kind = sniffImage(bytes);
  // The kind comes from the bytes themselves, not from a content type the provider states.
  if (!kind || bytes.length > MAX_IMAGE_BYTES || !isWholeImage(bytes, kind)) throw new ImageFailure('The picture provider answered no readable picture.');
  return { bytes, kind };
}

/** One picture for a prompt; fails with `ImageFailure` for anything but a whole picture. */
export async function provideImage(settings: ImageProviderSettings, prompt: string, signal?: AbortSignal): Promise<ProvidedImage> {
  const endpoint = providerEndpoint(settings.url, '/images/generations');
  const headers = providerHeaders(settings.key, endpoint.login);
  let response: Response;
  try {
    response = await fetch(endpoint.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({
        ...(settings.model ? { model: settings.model } : {}),
        prompt,
        n: 1,
        size: '1024x1024',
        response_format: 'b64_json',
      }),
      signal: withTimeout(signal, IMAGE_TIMEOUT_MS),
    });
  } catch (error) {
    throw new ImageFailure('The picture provider could not be reached.', { cause: error });
  }
  if (!response.ok) {
    // The unread body is dropped to free the connection. An error while doing so is swallowed, so
    // that the status below is what gets reported.
    await response.body?.cancel().catch(() => {});
    throw new ImageFailure(`The picture provider answered ${response.status}.`);
  }
  let answer: { data?: Array<{ b64_json?: unknown; url?: unknown }> };
  try {
    answer = JSON.parse((await boundedBytes(response)).toString('utf8')) as typeof answer;
  } catch (error) {
    // The size failure is thrown inside this same `try`, so it is passed on before the general
    // message can replace it.
    if (error instanceof ImageFailure) throw error;
    throw new ImageFailure('The picture provider answered no readable picture.');
  }
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  // Inline data wins when both forms are present. Node skips characters that are not base64
  // instead of throwing, so bad text is caught by `checked`.
  if (typeof first?.b64_json === 'string') return checked(Buffer.from(first.b64_json, 'base64'));
  // Some providers answer an address only: the picture is fetched once here and kept like an upload.
  if (typeof first?.url === 'string' && /^https?:\/\//.test(first.url)) {
    let picture: Response;
    try {
      picture = await fetch(first.url, { signal: withTimeout(signal, IMAGE_TIMEOUT_MS), headers: endpoint.url.startsWith(new URL(first.url).origin) ? headers : {} });
    } catch (error) {
      throw new ImageFailure('The picture could not be fetched from the provider.', { cause: error });
    }
    if (!picture.ok) throw new ImageFailure(`The picture provider answered ${picture.status} for the picture.`);
    // A fetched picture passes the same size and wholeness checks as an inline one.
    return checked(await boundedBytes(picture));
  }
  // Reached when `data` is not a list, is empty, or its first entry has neither usable form.
  throw new ImageFailure('The picture provider answered no picture.');
}
