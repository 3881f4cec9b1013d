/*
 * Checks how file names are cleaned and how a text download is offered, without a real download.
 * Timer, object addresses and link click are replaced by recorders, so the order of the steps can
 * be examined afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, saveTextFile } from './saveFile';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('safeFileName', () => {
  // Only separators are replaced in the second row, as its dots no longer form a path. A name of
  // nothing but dots becomes "_" as a whole.
  it.each([
    ['Harbor Witch.json', 'Harbor Witch.json'],
    ['../../etc/passwd.json', '.._.._etc_passwd.json'],
    ['a\\b:c*d?e"f<g>h|i.json', 'a_b_c_d_e_f_g_h_i.json'],
    ['line\nbreak.json', 'line_break.json'],
    ['月湾.json', '月湾.json'],
    ['..', '_'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

// jsdom's Blob has no text(); its FileReader reads one.
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('saveTextFile', () => {
  it('clicks a download link for a blob of the text and type, then lets the address go', async () => {
    // Holds the delayed callbacks so that the test decides when the ten seconds are over.
    const later: Array<() => void> = [];
    vi.spyOn(window, 'setTimeout').mockImplementation(((run: () => void) => {
      later.push(run);
      return 0;
    }) as typeof window.setTimeout);
    const made: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:card';
    });
    const revoke = vi.fn();
    // Assigned rather than spied on, because jsdom lacks both functions and a spy needs an
    // existing method.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    saveTextFile('{"a":1}', 'Wren/Sea.json', 'application/json');

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Wren_Sea.json');
    expect(clicked[0].href).toBe('blob:card');
    // The link has already left the document here; the recorded reference keeps it readable.
    expect(clicked[0].isConnected).toBe(false);
    expect(made[0].type).toBe('application/json');
    expect(await blobText(made[0])).toBe('{"a":1}');
    expect(revoke).not.toHaveBeenCalled();
    later.forEach((run) => run());
    expect(revoke).toHaveBeenCalledWith('blob:card');
  });
});
