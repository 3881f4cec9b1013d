// The scripted engine's words for turns the character starts, for narration and for suggested replies.
// Placeholders as in phrases.ts, plus {p} (the character in narration), {gift}, {emoji}, {other}, {them}/{ta}.
import type { Emotion, RitualKind } from './types.ts';
import type { Lines } from './phrases.ts';
import type { Setting } from './voice.ts';

/**
 * The parts of one ritual message in speaking order: `open` announces it, `items` holds the
 * question or hint, `close` hands the turn to the user. Each part is a `Lines` value with an
 * English and a Chinese list. The parts are worded independently, so any opening has to read well
 * before any item, and any closing after it; a new line that leans on one particular item would
 * break that.
 */
export interface RitualBank {
  open: Lines;
  /** One is picked; for truth or dare a truth and a dare. */
  items: Lines;
  /**
   * Set for truth_or_dare alone, so code that reads it has to cope with undefined for the other
   * rituals.
   */
  dares?: Lines;
  /**
   * Asks for the user's answer or move, so it belongs at the end, once the item has been given.
   */
  close: Lines;
}

/**
 * The `Record` over `RitualKind` makes the type check fail when a ritual is added in types.ts
 * without a bank here. {voc} stands right against the word before it, as in "for you{voc}:", so
 * its value has to bring its own comma and space, and an empty value leaves a correct sentence. In
 * truth_or_dare each item starts with "Truth:" or "Dare:" because both are offered in one message
 * and the closing asks which one it will be. The twenty_questions items are hints, and none of
 * them names the thing being guessed.
 */
export const RITUALS: Record<RitualKind, RitualBank> = {
  daily_question: {
    open: { en: ["Here's today's question for you{voc}:", 'Okay, daily question time!'], zh: ['今天的问题来啦：', '每日一问时间到！'] },
    items: {
      en: [
        'If you could relive one day from this past year, which would it be?',
        "What's a small thing that made you smile recently?",
        "What's something you wish more people asked you about?",
        'If you could master one skill overnight, what would it be?',
        'What does a perfect lazy Sunday look like for you?',
        "What's a memory that always makes you feel warm?",
      ],
      zh: [
        '如果可以重过过去一年里的某一天，你会选哪一天？',
        '最近有什么小事让你笑了？',
        '有什么事是你希望别人多问问你的？',
        '如果能一夜之间学会一项技能，你想学什么？',
        '你心中完美的慵懒周日是什么样的？',
        '有哪段回忆一想起来就觉得心里暖暖的？',
      ],
    },
    close: { en: ['Take your time, I really want to know.', 'No wrong answers, I promise.'], zh: ['慢慢想，我是真的想知道。', '没有标准答案哦。'] },
  },
  truth_or_dare: {
    open: { en: ['Truth or dare{voc}? Choose wisely.', "Let's play truth or dare!"], zh: ['真心话还是大冒险？好好选哦。', '来玩真心话大冒险吧！'] },
    items: {
      en: ["Truth: what's the last thing that made you blush?", 'Truth: who was your first crush?', 'Truth: who would you most like to thank right now?'],
      zh: ['真心话：最近一次脸红是因为什么？', '真心话：你的初恋是谁？', '真心话：你现在最想对谁说一句谢谢？'],
    },
    dares: {
      en: ['Dare: describe me in three words.', 'Dare: send me the last photo in your camera roll.', "Dare: sing me one line of the song you've been playing on repeat."],
      zh: ['大冒险：用三个词形容我。', '大冒险：把你相册里最后一张照片发给我。', '大冒险：给我唱一句你最近单曲循环的歌。'],
    },
    close: { en: ['So, which one will it be?', 'Your move.'], zh: ['选哪个？', '轮到你啦。'] },
  },
  twenty_questions: {
    open: { en: ["Okay, I'm thinking of something...", "Twenty questions! I've got something in mind."], zh: ['好，我心里想好了一个东西……', '二十个问题！我已经想好啦。'] },
    items: {
      en: ["Here's a hint: you'd find it in a kitchen.", "Here's a hint: it's an animal.", "Here's a hint: you can hold it in one hand.", "Here's a hint: it's a place."],
      zh: ['提示：厨房里就能找到它。', '提示：它是一种动物。', '提示：它可以单手拿起来。', '提示：它是一个地方。'],
    },
    close: {
      en: ['Ask me yes-or-no questions, you have twenty tries.', 'Go ahead, ask me anything I can answer with yes or no.'],
      zh: ['你可以问我是或不是的问题，一共二十次机会。', '来吧，只能问能用“是”或“不是”回答的问题哦。'],
    },
  },
  would_you_rather: {
    open: { en: ['Okay, a tough one for you{voc}.', 'Quick, no overthinking.'], zh: ['来个难的。', '快，不许想太久。'] },
    items: {
      en: [
        'Would you rather live by the sea or in the mountains?',
        'Would you rather be able to fly or be invisible?',
        'Would you rather only eat sweet food or only salty food?',
        'Would you rather read minds or see the future?',
        'Would you rather have a cozy rainy day or a bright sunny one?',
      ],
      zh: ['你更愿意住在海边，还是住在山里？', '你更愿意会飞，还是会隐身？', '你更愿意一辈子只吃甜的，还是只吃咸的？', '你更愿意能读懂人心，还是能看见未来？', '你更愿意要一个窝在家里的雨天，还是阳光灿烂的晴天？'],
    },
    close: { en: ['No dodging!', 'You have to pick one.'], zh: ['不许逃避！', '必须选一个哦。'] },
  },
};

/**
 * Lines for a turn with no new user message, so nothing here refers to something the user just
 * said. The openings speak of time passing without a number, which keeps them true for any
 * `awayDays`. The `call` lines announce a phone call and so suit only a reopen turn with its
 * `call` flag set; in a plain greeting they would promise a call. Casting each list to `Lines`,
 * instead of typing the whole object, keeps the part names known to the type checker.
 */
export const REOPEN = {
  open: {
    en: ['I was just thinking about you{voc}.', 'Hey{voc}... I missed you a little.', "It's been a while, so I wanted to say hi."],
    zh: ['我刚刚在想你呢。', '{nick}……我有点想你了。', '好久没聊了，想来跟你打个招呼。'],
  } as Lines,
  more: {
    en: ['I kept wondering how your day was going.', 'Things are a bit too quiet without you.'],
    zh: ['一直在想你今天过得怎么样。', '你不在，这里都太安静了。'],
  } as Lines,
  ask: { en: ['How have you been?', 'Got a minute for me?'], zh: ['最近还好吗？', '有空陪我一会儿吗？'] } as Lines,
  call: {
    en: ['Can I call you? I want to hear your voice.', "Pick up in a second, I'm calling you."],
    zh: ['我可以给你打个电话吗？想听听你的声音。', '等一下接电话哦，我打给你。'],
  } as Lines,
};

/**
 * These lines contain no placeholders, so they read the same with or without a known name. Every
 * `ask` is a question that can be answered in a few words, which gives a user who went quiet an
 * easy way back in. "You went quiet" fits a pause in a conversation under way; the longer absence
 * belongs to REOPEN.
 */
export const ICEBREAK = {
  open: {
    en: ['You went quiet. Everything okay?', "Hey, I'm still here if you want to talk.", 'I just saw something that reminded me of you.'],
    zh: ['你突然不说话了，没事吧？', '我还在哦，想聊随时找我。', '刚刚看到一个东西，一下就想到你了。'],
  } as Lines,
  ask: {
    en: ['What are you doing right now?', 'Want to hear something random?', 'Did you eat yet?'],
    zh: ['你现在在做什么呀？', '想听点有的没的吗？', '吃饭了没？'],
  } as Lines,
};

/**
 * Keyed by gift id. A gift turn may carry a plain name instead of an id, and such a name has no
 * entry, so a lookup here can give undefined. The English names include their article because
 * {gift} is dropped straight into a sentence: with "a cake", the opening reads "Wait, a cake?".
 * Leaving out the article in a new entry would give "Wait, cake?". `mood` is the emotion that goes
 * with the gift.
 */
export const GIFT_NAMES: Record<string, { en: string; zh: string; mood: Emotion }> = {
  flower: { en: 'a flower', zh: '鲜花', mood: 'happy' },
  coffee: { en: 'a coffee', zh: '咖啡', mood: 'happy' },
  cake: { en: 'a cake', zh: '蛋糕', mood: 'excited' },
  letter: { en: 'a love letter', zh: '情书', mood: 'shy' },
  teddy: { en: 'a teddy bear', zh: '泰迪熊', mood: 'happy' },
  star: { en: 'a wish star', zh: '许愿星', mood: 'excited' },
};

/**
 * The keys of `about` repeat the ids of GIFT_NAMES, plus `other`, whose line names no object and
 * so suits a gift without words of its own. Both tables are keyed by plain strings, so the type
 * checker does not notice an id added to one and forgotten in the other; keep them in step by
 * hand. {emoji} comes from the turn, not from GIFT_NAMES.
 */
export const GIFT = {
  open: {
    en: ['For me? {gift} {emoji}... thank you{voc}!', 'Wait, {gift}? {emoji} You really didn\'t have to.'],
    zh: ['给我的？{gift}{emoji}……谢谢你！', '{gift}{emoji}？你也太用心了吧。'],
  } as Lines,
  about: {
    flower: { en: ["It smells wonderful. I'll put it somewhere I can see every day."], zh: ['好香呀，我要把它放在每天都能看到的地方。'] },
    coffee: { en: ['Perfect timing, I really needed this.'], zh: ['来得正好，我正需要这个。'] },
    cake: { en: ["Let's share it. The first bite is yours."], zh: ['我们一起吃吧，第一口给你。'] },
    letter: { en: ["I'm going to read it again and again... don't watch me while I do, I'll blush."], zh: ['我要一遍一遍地读……你别看着我读啦，我会脸红的。'] },
    teddy: { en: ["It's so soft! I'm naming it after you."], zh: ['好软呀！我要用你的名字给它取名。'] },
    star: { en: ["I'm making a wish right now. It's a secret, but it's about you."], zh: ['我现在就许个愿，是秘密，不过跟你有关。'] },
    other: { en: ["I'll treasure this."], zh: ['我会好好珍惜的。'] },
  } as Record<string, Lines>,
  ask: {
    en: ['What made you think of getting me this?', 'How did you know this is exactly what I needed?'],
    zh: ['怎么想到送我这个的？', '你怎么知道我正想要这个？'],
  } as Lines,
};

/**
 * Written for several listeners ("you all", "Everyone here"), so these lines do not suit a
 * conversation between two. {topic} follows "Speaking of" and also stands alone after "Okay,", so
 * it has to be a short noun phrase: "coffee" gives "Speaking of coffee...", while a whole sentence
 * would not fit. Some `join` lines have no {other} and work without naming the previous speaker.
 */
export const GROUP = {
  /** Joining in after another member spoke. */
  join: {
    en: ['{other} has a point, but I see it a little differently.', "I'm with {other} on this one.", 'Can I jump in here?'],
    zh: ['{other}说得有道理，不过我的看法有点不一样。', '这点我同意{other}。', '我可以插一句吗？'],
  } as Lines,
  topic: {
    en: ['Speaking of {topic}...', 'Okay, {topic}. I have thoughts.'],
    zh: ['说到{topic}……', '{topic}呀，我可有话说了。'],
  } as Lines,
  more: {
    en: ['Honestly, I could talk about this all day.', 'Everyone here probably sees it differently, and that is the fun part.'],
    zh: ['说真的，这个话题我能聊一整天。', '大家的看法肯定都不一样，这才有意思。'],
  } as Lines,
  ask: { en: ['What do you all think?', 'Who wants to go next?'], zh: ['你们觉得呢？', '谁接着说？'] } as Lines,
};

/** For a conversation where the user plays the character: the world answers. */
export const NARRATOR = {
  open: {
    en: ['The world seems to hold its breath as you speak.', 'Your words hang in the air for a moment.', 'A hush falls over the scene.'],
    zh: ['你的话音落下，四周仿佛都安静了一瞬。', '你的话在空气里停留了片刻。', '整个场景都静了下来。'],
  } as Lines,
  more: {
    en: ['Somewhere nearby, someone turns to look at you.', 'The light shifts, as if the day itself is listening.', "A passer-by slows down, curious about what you'll do next.", 'For a moment, everything feels possible.'],
    zh: ['不远处，有人转过头来看向你。', '光线微微变化，好像这一天也在倾听。', '一个路人放慢了脚步，好奇你接下来会做什么。', '那一刻，一切似乎都有可能。'],
  } as Lines,
  ask: {
    en: ['What do you do next?', 'How do you respond?', 'Where do you go from here?'],
    zh: ['你接下来要做什么？', '你会怎么回应？', '你打算去哪里？'],
  } as Lines,
};

/**
 * Thoughts the character keeps to itself, so the user appears in the third person and is never
 * addressed as "you". In English {them} always stands where an object form belongs ("proud of
 * {them}"), so "her" fits and "she" does not; a new line that needs a subject would need another
 * placeholder. Chinese pronouns do not change form, so {ta} can stand anywhere in the sentence.
 * The `Record` requires lines for each `Emotion`.
 */
export const MONOLOGUE: Record<Emotion, Lines> = {
  neutral: { en: ["I wonder what's really going on with {them}.", 'I want to remember every word of this.'], zh: ['不知道{ta}心里真正在想什么。', '这些话我想一直记着。'] },
  happy: { en: ['Moments like this are why I wait for {them}.', 'I hope this feeling reaches {them}.'], zh: ['就是为了这样的时刻，我才一直等着{ta}。', '希望{ta}能感受到我有多开心。'] },
  excited: { en: ["I'm grinning so hard right now.", "I'm so proud of {them}."], zh: ['我现在笑得停不下来。', '真为{ta}骄傲！'] },
  sad: { en: ['I wish I could be there in person right now.', 'Please let things get better for {them}.'], zh: ['好想现在就陪在{ta}身边。', '拜托，让{ta}快点好起来吧。'] },
  angry: { en: ['Whoever did this had better hope we never meet.', 'Stay calm... for {them}.'], zh: ['谁欺负{ta}，我记住了。', '冷静……为了{ta}也要冷静。'] },
  shy: { en: ['Why is my heart beating so fast?', 'Did I say too much? I hope not.'], zh: ['心怎么跳得这么快……', '我是不是说太多了？'] },
  surprised: { en: ['I did not see that coming.', 'Wait, really? I need a second.'], zh: ['完全没想到会这样。', '等一下，真的吗？我得缓一缓。'] },
};

/** Small actions of role-play characters; the calm ones suit sad and angry moments too. */
export const ACTIONS: Record<Setting | 'any', { calm: Lines; warm: Lines }> = {
  any: {
    calm: { en: ['*{p} leans a little closer*', '*{p} pauses for a moment*', '*{p} looks at you quietly*'], zh: ['（{p}凑近了一点）', '（{p}停顿了一下）', '（{p}静静地看着你）'] },
    warm: { en: ['*{p} smiles softly*', '*{p} laughs quietly*'], zh: ['（{p}轻轻笑了笑）', '（{p}低声笑了）'] },
  },
  cafe: {
    calm: { en: ['*{p} sets a warm cup in front of you*'], zh: ['（{p}把一杯热饮放到你面前）'] },
    warm: { en: ['*{p} wipes the counter, smiling*'], zh: ['（{p}擦着吧台，嘴角带笑）'] },
  },
  library: {
    calm: { en: ['*{p} closes the book softly*'], zh: ['（{p}轻轻合上书）'] },
    warm: { en: ['*{p} slides a bookmark between the pages*'], zh: ['（{p}把书签夹进书页）'] },
  },
  school: {
    calm: { en: ['*{p} glances out of the classroom window*'], zh: ['（{p}望了一眼教室窗外）'] },
    warm: { en: ['*{p} taps a pencil against the desk*'], zh: ['（{p}用笔轻敲着桌面）'] },
  },
  castle: {
    calm: { en: ['*{p} looks out over the castle walls*'], zh: ['（{p}望向城墙之外）'] },
    warm: { en: ['*{p} straightens an embroidered sleeve*'], zh: ['（{p}理了理绣金的袖口）'] },
  },
  forest: {
    calm: { en: ['*{p} listens to the wind in the trees*'], zh: ['（{p}听着林间的风声）'] },
    warm: { en: ['*{p} brushes a leaf from your shoulder*'], zh: ['（{p}替你拂去肩上的落叶）'] },
  },
  office: {
    calm: { en: ['*{p} pushes the paperwork aside*'], zh: ['（{p}把文件推到一边）'] },
    warm: { en: ['*{p} leans back in the chair*'], zh: ['（{p}往椅背上一靠）'] },
  },
  sea: {
    calm: { en: ['*{p} watches the waves for a moment*'], zh: ['（{p}望着海浪出神）'] },
    warm: { en: ['*{p} lets the sea breeze ruffle everything*'], zh: ['（{p}任海风吹乱了头发）'] },
  },
  city: {
    calm: { en: ['*{p} looks up at the city lights*'], zh: ['（{p}抬头看着城市的灯火）'] },
    warm: { en: ['*{p} hums along to a song from a passing car*'], zh: ['（{p}跟着路过车里的歌轻轻哼）'] },
  },
  space: {
    calm: { en: ['*{p} glances at the stars outside the window*'], zh: ['（{p}看向舷窗外的星星）'] },
    warm: { en: ['*{p} taps the console with a grin*'], zh: ['（{p}笑着敲了敲控制台）'] },
  },
};

/**
 * These names are not the `RitualKind` names: "truth", "rather" and "guess" hold replies to
 * truth_or_dare, would_you_rather and twenty_questions, so a ritual cannot be used directly as a
 * key.
 */
export type SuggestionKind = 'truth' | 'rather' | 'guess' | 'comfort' | 'shy' | 'answer' | 'ledger' | 'start' | 'chat';

/**
 * Written in the user's voice, as replies to what the character said, and without placeholders, so
 * a line can be sent exactly as it stands. Every list has at least four entries in both languages;
 * `suggestions` promises three, so a list must not shrink below that or replies would repeat or
 * run short. Some sets rely on the ritual's wording: "The first one" needs a question with two
 * options in order, and the `guess` lines must be answerable with yes or no, as the closing of
 * twenty_questions asks.
 */
export const SUGGESTIONS: Record<SuggestionKind, Lines> = {
  truth: { en: ['Truth', 'Dare', 'You go first', 'Truth, but go easy on me'], zh: ['真心话', '大冒险', '你先来', '真心话，手下留情'] },
  rather: { en: ['The first one', 'Definitely the second', 'Hmm, tough choice', 'Both, obviously'], zh: ['选第一个', '当然是第二个', '好难选啊', '小孩子才做选择'] },
  guess: { en: ['Is it alive?', 'Is it bigger than a cat?', 'Can I eat it?', 'Is it something you use every day?'], zh: ['它是活的吗？', '它比猫大吗？', '能吃吗？', '是每天都会用到的东西吗？'] },
  comfort: { en: ['Thank you for being here', "I'll tell you what happened", 'Can you just stay with me?', 'I feel a little better now'], zh: ['谢谢你陪着我', '我跟你说说发生了什么', '你能就这样陪着我吗？', '我感觉好一点了'] },
  shy: { en: ['I mean it', "You're cute when you're flustered", 'Hehe, never mind', 'Say it back?'], zh: ['我是认真的', '你害羞的样子好可爱', '嘿嘿，没什么', '你也说一遍嘛'] },
  answer: { en: ['Yes, actually!', 'Not really...', 'What about you?', "It's a long story", 'Let me think'], zh: ['是呀！', '其实还好……', '那你呢？', '说来话长', '让我想想'] },
  ledger: { en: ["That's all for today", "Show me this month's total", 'I should spend less', 'Was that too much?'], zh: ['今天就这些', '看看这个月花了多少', '我该省点了', '是不是花多了？'] },
  start: { en: ['Hi!', "How's your day?", 'Tell me about yourself', 'What are you up to?'], zh: ['你好呀！', '今天过得怎么样？', '说说你自己吧', '你在做什么呢？'] },
  chat: { en: ['Tell me more about you', 'What are you doing now?', 'I missed you', 'Guess what happened today', 'Haha, you always say that'], zh: ['说说你自己吧', '你现在在做什么？', '我想你了', '猜猜我今天遇到了什么', '哈哈，你总这么说'] },
};
