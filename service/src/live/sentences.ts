// Ends of sentences in both languages; a closing quote or bracket right after stays with its sentence.
const SENTENCE_END = /[.!?…。！？\n]+["'”’」』)）]*/g;
const SOFT_BREAK = /[,;:，、；：]/g;

/**
 * Cuts a streaming reply into pieces worth speaking as soon as each is complete: whole sentences, or,
 * when a sentence runs long, its clauses. Pieces under `minChars` wait for more text, so a lone "Oh."
 * goes out with what follows it. The first piece may end at its first clause ("Hey," or "Mm,"): the
 * caller hears the character begin while the rest of the sentence is still being written.
 */
export class SentenceCutter {
  private pending = '';
  private first = true;

  constructor(
    private readonly minChars = 6,
    private readonly longChars = 80,
    private readonly firstChars = 3,
  ) {}

  push(text: string): string[] {
    this.pending += text;
    const out: string[] = [];
    for (;;) {
      const cut = this.nextCut();
      if (cut === undefined) break;
      const piece = this.pending.slice(0, cut).trim();
      this.pending = this.pending.slice(cut);
      if (piece) out.push(piece);
      this.first = false;
    }
    return out;
  }

  /** Whatever is left once the reply is whole. */
  flush(): string[] {
    const rest = this.pending.trim();
    this.pending = '';
    return rest ? [rest] : [];
  }

  private nextCut(): number | undefined {
    for (const match of this.pending.matchAll(SENTENCE_END)) {
      const end = match.index + match[0].length;
      // A full stop inside "3.5" or "e.g" is not an end until something other than a letter or digit follows.
      if (end === this.pending.length && /[.]$/.test(match[0])) return undefined;
      if (/^\./.test(match[0]) && /^[\p{L}\p{N}]/u.test(this.pending.slice(end))) continue;
      if (this.pending.slice(0, end).trim().length >= this.minChars) return end;
    }
    if (this.first) {
      for (const match of this.pending.matchAll(SOFT_BREAK)) {
        if (this.pending.slice(0, match.index + 1).trim().length >= this.firstChars) return match.index + 1;
      }
    }
    if (this.pending.length < this.longChars) return undefined;
    let soft: number | undefined;
    for (const match of this.pending.matchAll(SOFT_BREAK)) {
      if (match.index + 1 >= this.minChars) soft = match.index + 1;
    }
    return soft;
  }
}
