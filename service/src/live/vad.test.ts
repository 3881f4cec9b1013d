/*
 * Drives the detector with synthetic tones and silence and checks the events and the audio handed
 * over. One frame fills one default window, so window counts can be read straight from the frame
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { EnergyVad } from './vad.ts';

/**
 * A sine's RMS is about its amplitude / √2, so 8000 gives roughly 5657, far above the 600 floor.
 * Each call starts at the same phase, so equal amplitudes give equal frames.
 */
const frame = (amplitude: number) => Int16Array.from({ length: 1600 }, (_, i) => Math.round(amplitude * Math.sin(i / 4)));

describe('EnergyVad', () => {
  it('hands over the utterance from its first loud window, without the quiet hangover', () => {
    const vad = new EnergyVad();
    const frames = [frame(0), frame(0), frame(8000), frame(8000), frame(8000), frame(0), frame(0), frame(0)];
    const events = frames.flatMap((f) => vad.push(f));
    expect(events.map((e) => e.type)).toEqual(['start', 'stop']);
    const stop = events[1] as { type: 'stop'; audio: Int16Array };
    // Six windows are collected, three loud and three quiet; the third quiet one ends the speech
    // and all three are trimmed, leaving 4800 samples.
    expect(stop.audio).toHaveLength(3 * 1600);
    expect(stop.audio.subarray(0, 1600)).toEqual(frame(8000));
  });

  it('reads windows of its own size whatever the blocks it is given', () => {
    const vad = new EnergyVad();
    vad.push(frame(0));
    const loud = frame(8000);
    // The blocks of 700 + 900 and 1000 + 600 samples complete two loud windows, just enough for a
    // start.
    const events = [loud.subarray(0, 700), loud.subarray(700), frame(8000).subarray(0, 1000), frame(8000).subarray(1000)].flatMap((b) =>
      vad.push(b),
    );
    expect(events.map((e) => e.type)).toEqual(['start']);
    expect(vad.inSpeech).toBe(true);
  });

  it('rises above a steady room noise: the same level that was speech in a quiet room is not', () => {
    const humming = new EnergyVad();
    const hum = [...Array<Int16Array>(30).fill(frame(1500)), frame(1800), frame(1800), frame(1800)];
    expect(hum.flatMap((f) => humming.push(f))).toEqual([]);
    expect([frame(8000), frame(8000)].flatMap((f) => humming.push(f)).map((e) => e.type)).toEqual(['start']);
    const quiet = new EnergyVad();
    expect([frame(0), frame(1800), frame(1800)].flatMap((f) => quiet.push(f)).map((e) => e.type)).toEqual(['start']);
  });

  it('ends speech that runs on past the longest utterance', () => {
    const vad = new EnergyVad({ maxUtteranceWindows: 5 });
    const events = [frame(0), ...Array.from({ length: 8 }, () => frame(8000))].flatMap((f) => vad.push(f));
    // The limit stops the utterance at the fifth loud window. Two of the three remaining loud
    // windows then confirm a second start, so only the first two events are compared.
    expect(events.map((e) => e.type).slice(0, 2)).toEqual(['start', 'stop']);
    expect((events[1] as { audio: Int16Array }).audio).toHaveLength(5 * 1600);
  });
});
