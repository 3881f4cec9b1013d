/*
 * Drives the call screen in its walkie and live modes. For walkie, a fake speech recogniser
 * supplies a fixed sentence, and the tests follow the status text as the talk button is held and
 * let go. For live, Chromium plays a generated tone as the microphone, and the test counts audio
 * messages leaving over the WebSocket before waiting for the spoken reply. The launch options
 * cover both groups, so the tone file is written as soon as the module loads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/** A recogniser that hears one fixed sentence shortly after it starts and ends when told to stop. */
async function fakeRecogniser(page: Page, heard: string): Promise<void> {
  // The sentence is handed over as an argument because the callback is sent to the page as source
  // and cannot see this function's variables.
  await page.addInitScript((text) => {
    class FakeRecognition {
      lang = '';
      interimResults = false;
      onresult: ((event: unknown) => void) | null = null;
      onerror: (() => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        (window as unknown as { __recognitions: number }).__recognitions += 1;
        // The nesting matches how a result is read, as results[0][0].transcript. The handler is
        // looked up when the timer fires, so it may be set after start().
        setTimeout(() => this.onresult?.({ results: [[{ transcript: text }]] }), 100);
      }
      stop() {
        // The end comes only from stop(), 20 ms later. Stopping does not cancel a pending result:
        // stop at 10 ms and the end arrives at 30, the sentence still at 100.
        setTimeout(() => this.onend?.(), 20);
      }
    }
    (window as unknown as { __recognitions: number }).__recognitions = 0;
    (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = FakeRecognition;
  }, heard);
}

const callLayer = (page: Page) => page.getByRole('dialog', { name: en.call.title });

/**
 * The tile's label decides which mode the call opens in; the callers pass the walkie title or the
 * live one.
 */
async function openCall(page: Page, name: string, tile: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(callLayer(page)).toBeVisible();
}

test.describe('walkie call', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    // Init scripts affect later page loads only, so the fake goes in before sign-up and the chat.
    await fakeRecogniser(page, 'Tell me about your evening');
    await signUp(page);
  });

  test('what the user says becomes a turn, the reply is spoken and lands in the conversation', async ({ page }) => {
    const { sessionId, name } = await openCompanionChat(page);
    await openCall(page, name, en.call.title);
    const layer = callLayer(page);
    await expect(layer.getByRole('heading', { name })).toBeVisible();
    await expect(layer.getByRole('status')).toHaveText(en.call.hold);

    const talk = layer.getByRole('button', { name: en.call.hold, exact: true });
    // Press and release are sent as separate events so that the checks between them run while the
    // button is held; a click would do both at once.
    await talk.dispatchEvent('pointerdown');
    await expect(layer.getByRole('status')).toHaveText(en.call.listening);
    // Waiting for the sentence before letting go matters: the fake delivers it 100 ms after
    // starting, and an earlier release could end the turn with nothing heard.
    await expect(layer.getByText('Tell me about your evening')).toBeVisible();
    await expect(layer.getByText(en.call.release)).toBeVisible();
    await talk.dispatchEvent('pointerup');

    // The reply is voiced (by the service's pieces, or the device when those cannot play) and the call
    // goes back to waiting for the user.
    await expect(layer.getByRole('status')).toHaveText(en.call.speaking, { timeout: 15_000 });
    await expect(layer.locator('[data-caption]')).not.toHaveText('');
    await expect(layer.getByRole('status')).toHaveText(en.call.hold, { timeout: 20_000 });

    await layer.getByRole('button', { name: en.call.exit }).click();
    await expect(layer).toBeHidden();
    await expect(page.getByText('Tell me about your evening')).toBeVisible();
    // Read back from the service as well, which shows that the turn was stored and not merely
    // drawn on the page.
    const view = await serviceCall<{ messages: Array<{ role: string; content: string }> }>(page, 'GET', `/chat/sessions/${sessionId}`);
    expect(view.messages.some((m) => m.role === 'user' && m.content === 'Tell me about your evening')).toBe(true);
  });

  test('a new companion\'s call opens in walkie without the theme choice, and auto-listen starts listening', async ({ page }) => {
    const { name } = await openCompanionChat(page);
    await openCall(page, name, en.call.title);
    const layer = callLayer(page);
    await expect(layer.getByRole('button', { name: en.call.mode.walkie })).toHaveAttribute('aria-pressed', 'true');
    // A count of zero also holds before anything is drawn, so the check on the walkie button comes
    // first.
    await expect(layer.getByRole('button', { name: en.call.theme.lamp })).toHaveCount(0);
    await layer.getByRole('button', { name: en.call.autoListen }).click();
    await expect(layer.getByText(en.call.autoListening)).toBeVisible();
  });
});

// A tone with pauses, so the service's speech detector hears the user start and stop.
function toneWav(): string {
  const rate = 16000;
  const seconds = 6;
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / rate;
    // Tone from 0 to 1.2 s and from 3 to 4.2 s, silence in between and after. The 6 s end in
    // silence, so the rhythm also holds when the browser plays the file again from its start.
    const talking = t % 3 < 1.2;
    samples[i] = talking ? Math.round(Math.sin(2 * Math.PI * 220 * t) * 12000) : 0;
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The size leaves out the first 8 bytes: 96000 samples make 192000 bytes of data, so 192036 is
  // written here for a file of 192044.
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples at 16000 a second gives 32000.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.byteLength, 40);
  // The process id keeps test processes running side by side from writing over each other's file.
  const file = path.join(os.tmpdir(), `moonquay-call-${process.pid}.wav`);
  fs.writeFileSync(file, Buffer.concat([header, Buffer.from(samples.buffer)]));
  return file;
}

// The whole file hears the tone through the made-up microphone; the walkie journeys never open it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneWav()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

test.describe('live call', () => {
  test.beforeEach(async ({ page }) => {
    await useEnglish(page);
    await fakeRecogniser(page, 'unused');
    await signUp(page);
  });

  test('connects, sends the microphone up, plays the reply back and shows the running clock', async ({ page }) => {
    const { name } = await openCompanionChat(page);
    await page.evaluate(() => {
      const sent = { frames: 0 };
      (window as unknown as { __sent: typeof sent }).__sent = sent;
      // Patched on the prototype before the call opens, so the call's socket sends through it
      // whenever it is created. A page load after this point would lose both the patch and the
      // count.
      const original = WebSocket.prototype.send;
      WebSocket.prototype.send = function (data) {
        if (typeof data === 'string' && data.includes('input_audio_buffer.append')) sent.frames += 1;
        // The message is passed on with its own socket as `this`, so the call works as usual while
        // being counted.
        return original.call(this, data);
      };
    });
    await openCall(page, name, en.call.liveTitle);
    const layer = callLayer(page);
    await expect(layer.getByRole('button', { name: en.call.mode.live })).toHaveAttribute('aria-pressed', 'true');
    await expect(layer.locator('[data-live-clock]')).toHaveText(/^\d\d:\d\d$/, { timeout: 15_000 });
    await expect(layer.getByText(en.call.liveHint)).toBeVisible();
    // Polled because the count grows while the microphone runs; at least six messages show a
    // continuing stream and not a single first piece.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sent: { frames: number } }).__sent.frames)).toBeGreaterThan(5);
    // The service hears the tone, answers, and its voice comes back: the character speaks.
    await expect(layer.getByRole('status')).toHaveText(en.call.speaking, { timeout: 25_000 });
    await expect(layer.locator('[data-caption]')).not.toHaveText('');

    await layer.getByRole('button', { name: en.call.mode.walkie }).click();
    await expect(layer.getByRole('status')).toHaveText(en.call.hold);
    // Looked for once the walkie status is back, so that the switch has taken place before the
    // notice is found absent.
    await expect(page.getByText(en.call.liveDropped)).toHaveCount(0);
  });
});
