// Lines that answer what a message said: a reaction to its feeling, a sentence that names what it was
// about, and a question back about it. {x} is the thing named ("your boss", "Mochi", "咖啡").
import type { Lines } from './phrases.ts';
import type { EntityKind, Feeling } from './nlp/types.ts';

export const FEELING_LINES: Record<Feeling, Lines> = {
  fear: {
    en: ["It's okay{voc}, I'm right here.", "That sounds frightening, but you're not alone with it.", 'Breathe with me for a second, nothing can reach you here.', "I've got you. Stay close and tell me what scared you.", "Being scared is nothing to be ashamed of, truly."],
    zh: ['别怕，我在这儿陪着你。', '先慢慢呼吸，我一直在。', '害怕的时候就靠着我吧。', '没事的，有我在，什么都不用怕。', '怕也没关系，我们一起面对。'],
  },
  sadness: {
    en: ["Oh{voc}, I'm so sorry, that really hurts.", "That sounds heavy, so come here, I'm listening.", "I wish I could sit next to you right now.", "You don't have to pretend to be fine with me.", 'It makes sense that you feel low after that.'],
    zh: ['抱抱你，这一定很难受吧。', '想哭就哭出来，我陪着你。', '听起来真的好委屈。', '在我这里不用假装没事。', '难过的时候，我都在。'],
  },
  anger: {
    en: ["Wow, that's not okay, no wonder you're angry.", "Ugh, that would make anyone furious.", "You have every right to be upset about that.", "Okay, I'm officially on your side here.", "That's so unfair, let it all out."],
    zh: ['这也太过分了，换我也生气。', '你生气是应该的。', '我站你这边，完全是对方的问题。', '先别憋着，都说出来吧。', '听得我都替你火大。'],
  },
  tiredness: {
    en: ["You sound completely worn out{voc}.", "That's a lot for one day, no wonder you're tired.", 'Please rest a little, you have earned it.', "Let me take care of you for a bit.", 'Tired days deserve soft evenings.'],
    zh: ['听起来你真的累坏了。', '辛苦啦，先歇一会儿吧。', '累了就靠着我休息一下。', '今天已经很努力了。', '早点休息好不好？'],
  },
  excitement: {
    en: ['No way, that is huge{voc}!', "I'm so excited for you right now!", 'Wait, really, that is amazing news!', 'Okay, this calls for a celebration!', "You've got me grinning from ear to ear."],
    zh: ['真的吗？太厉害了！', '我都替你激动起来了！', '这也太棒了吧！', '必须好好庆祝一下！', '听得我心跳都快了！'],
  },
  joy: {
    en: ['Ha, I love that{voc}.', 'That made me smile.', 'Your good mood is contagious, you know.', "Hearing you this happy is the best part of my day.", 'That sounds like a lovely moment.'],
    zh: ['哈哈，好可爱。', '听你这么开心，我也笑了。', '你的好心情传染给我了。', '真好，我喜欢听你说这些。', '这画面想想就很美好。'],
  },
};

/**
 * Every line here carries {x}, so these lines need a named thing; with an empty value "So {x} was
 * part of this." would fall apart. The kind decides what the sentence may presume: a pet may be
 * called adorable, while the lines for a person pass no verdict, since "your boss" may be the
 * trouble. The name must come without a preposition, because "So it all happened at {x}." supplies
 * its own, and a time must work as an adverb: "And all of that {x}." with "yesterday" gives "And
 * all of that yesterday." Chinese lines put no spaces around {x}.
 */
export const ECHO_LINES: Record<EntityKind, Lines> = {
  pet: {
    en: ['I can already picture {x}.', '{x} sounds adorable.', 'I love hearing about {x}.', '{x} keeps life interesting, huh.', 'Tell {x} I said hello.'],
    zh: ['我已经能想象{x}的样子了。', '{x}听起来好可爱。', '我最喜欢听你说{x}的事了。', '有{x}在，生活一点也不无聊。', '替我跟{x}打个招呼。'],
  },
  person: {
    en: ['So {x} was part of this.', 'Hmm, {x}.', 'Tell me about {x}.', 'Sounds like {x} matters to you.', '{x}, huh.'],
    zh: ['原来{x}也在。', '说到{x}呀。', '看得出{x}对你挺重要的。', '{x}的事我都想听。', '嗯，{x}。'],
  },
  place: {
    en: ['{x}, huh.', 'I can almost see {x} from here.', 'So it all happened at {x}.', '{x} sounds like quite a place.', 'I want to hear everything about {x}.'],
    zh: ['{x}呀。', '我好像能看见{x}的样子。', '原来是在{x}。', '{x}听起来很有意思。', '我想听你多说说{x}。'],
  },
  thing: {
    en: ['Oh, {x}!', 'So {x} is the story today.', 'I did not expect {x} to come up.', 'Now I keep picturing {x}.', '{x}, of all things.'],
    zh: ['{x}呀！', '原来今天的故事是{x}。', '没想到会说到{x}。', '我脑子里全是{x}了。', '说起{x}，我也很好奇。'],
  },
  time: {
    en: ['{x}, and it is still fresh.', 'So this was {x}.', '{x}, of all times.', 'And all of that {x}.', 'Quite a lot for {x}.'],
    zh: ['{x}发生的吗？', '原来是{x}的事。', '{x}就这样了呀。', '{x}还挺不容易的。', '{x}发生了这么多。'],
  },
};

/**
 * These are the questions that go with the statements in ECHO_LINES, under the same kinds, so a
 * line from each can stand side by side: "Mochi sounds adorable." and then "How old is Mochi?"
 * Both must be looked up with the same kind, or a person could be asked about as if they were a
 * pet. The time entry differs from the other four: its questions hold no {x} and ask what came
 * afterwards, so they read well whatever time was named. Questions that do repeat the time are
 * kept apart in TIME_ASK, because their wording depends on whether it was good or hard.
 */
export const ASK_LINES: Record<EntityKind, Lines> = {
  pet: {
    en: ['What is {x} up to now?', 'What is {x} like?', 'Do you have a photo of {x}?', 'How old is {x}?', 'Give {x} a pat from me?'],
    zh: ['{x}现在在干嘛？', '{x}是什么性格？', '有{x}的照片吗？', '{x}多大啦？', '替我摸摸{x}好不好？'],
  },
  person: {
    en: ['What did {x} say?', 'How do you feel about {x} now?', 'Do you want to talk to {x} about it?', 'How are things with {x} lately?', 'What is {x} like?'],
    zh: ['{x}说了什么？', '你现在怎么看{x}？', '要不要跟{x}聊聊？', '最近跟{x}相处得怎么样？', '{x}是个什么样的人？'],
  },
  place: {
    en: ['What is {x} like?', 'Would you take me to {x} someday?', 'What was the best part of {x}?', 'Do you go to {x} often?', 'What does {x} smell like?'],
    zh: ['{x}是什么样的？', '以后带我去{x}好不好？', '{x}最好的地方是什么？', '你经常去{x}吗？', '{x}有什么好玩的？'],
  },
  thing: {
    en: ['What happened with {x} next?', 'Tell me more about {x}?', 'How do you feel about {x}?', 'What was special about {x}?', 'What is the story behind {x}?'],
    zh: ['{x}后来怎么样了？', '再跟我说说{x}？', '你觉得{x}怎么样？', '{x}让你心情变好了吗？', '{x}是怎么回事呀？'],
  },
  time: {
    en: ['How is the rest of the day going?', 'And how are you now?', 'What happened after that?', 'How did the rest of it go?', 'Are you feeling better since then?'],
    zh: ['那之后呢？', '你现在还好吗？', '后来又发生了什么？', '剩下的时间怎么样？', '现在心情好点了吗？'],
  },
};

/** A question back when the message shows a feeling but names nothing to ask about. */
export const FEELING_ASK: Record<Feeling, Lines> = {
  fear: { en: ['What is scaring you?', 'Can you tell me what happened?'], zh: ['是什么让你害怕？', '可以跟我说说发生了什么吗？'] },
  sadness: { en: ['Do you want to tell me what happened?', 'What is weighing on you most?'], zh: ['愿意跟我说说发生了什么吗？', '最让你难受的是什么？'] },
  anger: { en: ['What did they do?', 'What happened exactly?'], zh: ['到底发生什么了？', '对方做了什么？'] },
  tiredness: { en: ['What wore you out the most?', 'Can you rest soon?'], zh: ['最累的是哪件事？', '今晚能早点休息吗？'] },
  excitement: { en: ['Tell me everything?', 'How did it happen?'], zh: ['快跟我说说细节！', '是怎么发生的？'] },
  joy: { en: ['What made it so good?', 'Tell me the best part?'], zh: ['最开心的是哪一刻？', '是什么让你这么开心？'] },
};

/** Taking up something the user asks about. */
export const ASKED_LINES: Lines = {
  en: ['Ah, {x}.', '{x}? Let me think.', 'You want to know about {x}.', 'Oh, {x}.', 'Mm, {x}.'],
  zh: ['{x}呀，让我想想。', '说到{x}……', '你问{x}呀。', '{x}啊。', '嗯，{x}。'],
};

/** A question back about a time the message names, by whether the feeling was good or hard. */
export const TIME_ASK: Record<'good' | 'hard', Lines> = {
  good: { en: ['What made {x} so good?', 'What was the best moment {x}?'], zh: ['{x}最开心的是什么？', '{x}发生了什么好事？'] },
  hard: { en: ['What is making {x} so hard?', 'Has {x} been rough all along?', 'What would make {x} a little better?'], zh: ['{x}怎么这么辛苦？', '{x}一直都这么难熬吗？', '怎样能让{x}好过一点？'] },
};

/** For fear and sadness: whatever was named, it is spoken of softly ("my dog died" is no joke about the dog). */
export const ECHO_HEAVY: Lines = {
  en: ['I hear you, {x} and all.', 'So {x} is at the heart of this.', 'I keep thinking about {x} now.', 'Everything with {x} sounds hard.', 'Tell me about {x} only if you want to.'],
  zh: ['我在听，{x}的事慢慢说。', '原来是{x}的事。', '{x}这件事一定让你很不好受。', '我一直在想{x}的事。', '说到{x}，你心里一定不好受。'],
};

/**
 * The questions that belong with ECHO_HEAVY. One list serves every kind of thing, where ASK_LINES
 * has one per kind, because the cheerful questions there would hurt: after "my dog died", "Give
 * {x} a pat from me?" is cruel, while "What happened with {x}?" still fits. A line added here
 * therefore has to suit a pet, a person, a place or an object alike, and must not assume that the
 * one named is alive, well or still around. Each line holds {x}, so the list needs a name to fill
 * in; FEELING_ASK has the questions for a feeling without one.
 */
export const ASK_HEAVY: Lines = {
  en: ['Do you want to tell me more about {x}?', 'What happened with {x}?', 'How do you feel about {x} right now?', 'Is there anything about {x} you want to say out loud?', 'What would help most with {x} right now?'],
  zh: ['想再跟我说说{x}吗？', '{x}到底怎么了？', '你现在对{x}是什么感觉？', '关于{x}，有什么想说出来的吗？', '{x}的事，现在最需要什么帮助？'],
};

/** Bringing back what the user said earlier in the conversation about a name they mention again. */
export const EARLIER_LINES: Lines = {
  en: ['Earlier you told me: “{said}”.', 'I remember you saying “{said}”.', 'You said it before: “{said}”.'],
  zh: ['你之前说过：“{said}”。', '我记得你说过“{said}”。', '你早些时候跟我讲过：“{said}”。'],
};

/** A question back when the user asked after someone or something. */
export const ASKED_BACK: Lines = {
  en: ['And how is {x} really, from where you stand?', 'Have you seen {x} today?', 'What made you think of {x} just now?'],
  zh: ['你那边的{x}还好吗？', '你今天见到{x}了吗？', '怎么突然想起{x}了？'],
};
