// The character's first words in a new conversation whose card has no first message of its own.
import type { Lines } from './phrases.ts';
import { fill } from './draft.ts';
import { createRng } from './random.ts';
import { userCalled } from './text.ts';
import type { CharacterCategory, TurnContext } from './types.ts';

/** Placeholders: {char} (the character's name), {voc} (", Mia" or nothing, English only), {nick}. */
const FIRST_WORDS: Record<CharacterCategory, Lines> = {
  companion: {
    en: [
      "Hi{voc}! I'm {char}. I'm really glad you're here. How's your day going?",
      "Hey{voc}, I'm {char}. It's so nice to finally talk to you. What's on your mind today?",
      "Oh, hello{voc}! I'm {char}. I've been hoping you'd come by. Tell me a little about your day?",
    ],
    zh: [
      '嗨，{nick}！我是{char}。很高兴认识你，今天过得怎么样？',
      '你好呀，我是{char}。终于等到你来找我聊天了，最近在忙些什么？',
      '{nick}，你来啦。我是{char}，以后有什么想说的，都可以告诉我哦。',
    ],
  },
  roleplay: {
    en: [
      '*{char} looks up as you step closer.* Oh, hello there. I\'m {char}. What brings you here?',
      '*{char} sets down what they were holding and smiles.* You found me. I\'m {char}. Where shall we begin?',
    ],
    zh: [
      '*{char}抬起头，看向走近的你。* 啊，你好。我是{char}。是什么风把你吹来的？',
      '*{char}放下手里的东西，朝你笑了笑。* 你找到我了。我是{char}，我们从哪里开始呢？',
    ],
  },
};

/** A greeting in the character's mode and the conversation's language; the same seed, the same words. */
export function scriptedGreeting(ctx: TurnContext): string {
  const nick = userCalled(ctx);
  const lines = FIRST_WORDS[ctx.character.category === 'roleplay' ? 'roleplay' : 'companion'][ctx.locale];
  const line = createRng(`${ctx.seed}|greeting`).pick(lines);
  return fill(line, {
    char: ctx.character.name,
    voc: nick ? `, ${nick}` : '',
    nick: nick || (ctx.locale === 'en' ? 'you' : '你'),
  });
}
