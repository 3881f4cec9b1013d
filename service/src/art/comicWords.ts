// The words of a comic's four panels, taken from the message it is made of.

const MAX_PANEL_CHARS = 70;

function clip(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length > MAX_PANEL_CHARS ? `${chars.slice(0, MAX_PANEL_CHARS - 1).join('')}…` : chars.join('');
}

/**
 * The message's sentences spread over four panels in order, stage directions ("*smiles*", "（笑）")
 * left out; a message of fewer sentences leaves its last panels without words.
 */
export function panelDialogues(message: string): string[] {
  const spoken = message
    .replace(/\*[^*]*\*/g, ' ')
    .replace(/（[^）]*）|\([^)]*\)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const sentences = spoken.match(/[^.!?。！？…]+[.!?。！？…]*/g)?.map((s) => s.trim()).filter(Boolean) ?? [];
  const panels = ['', '', '', ''];
  if (sentences.length <= 4) {
    sentences.forEach((sentence, i) => {
      panels[i] = clip(sentence);
    });
    return panels;
  }
  const per = sentences.length / 4;
  for (let i = 0; i < 4; i += 1) {
    panels[i] = clip(sentences.slice(Math.round(i * per), Math.round((i + 1) * per)).join(' '));
  }
  return panels;
}
