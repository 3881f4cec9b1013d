// The scripted engine's words for ordinary chat. Placeholders: {voc} (", Mia" or nothing, English only),
// {nick} (the user's nickname, else "you" / "你"), {topic}, {memory}, {items}, {period}, {value}.
import type { Emotion, Locale } from './types.ts';
import type { Intent } from './rules.ts';
import type { DayPart } from './text.ts';
import type { Tone } from './voice.ts';

/**
 * Both languages are required keys, so leaving out "en" or "zh" on a value declared with this type
 * fails to compile. The lists themselves may differ in length: the "chat" opening has four English
 * sentences and three Chinese ones, so index 3 exists only in English. Choose the locale first and
 * then pick within that list, rather than carrying an index from one language to the other. The
 * type also allows an empty list, which would leave a pick with nothing to return, so keep at
 * least one entry in each.
 */
export type Lines = Readonly<Record<Locale, readonly string[]>>;

/**
 * The three lists are separate, so nothing ties a given opening to a given follow-up or question.
 * If one sentence is taken from each, the greeting bank gives 3 × 2 × 3 = 18 replies in either
 * language, and a new sentence has to read well next to whatever the other two lists may supply.
 * The mood belongs to the whole bank, not to a sentence, so a line in a different emotional colour
 * would be shown under the wrong feeling. Sentences carry their own end punctuation but no outer
 * spaces, so joining English ones needs a space between them.
 */
export interface Bank {
  mood: Emotion;
  /** The first sentence: the reaction. */
  open: Lines;
  /** Sentences that carry the reaction on. */
  more: Lines;
  /** A closing question or invitation. */
  ask: Lines;
}

/**
 * This union is the key type of the table below, which ties that table to the intents in rules.ts:
 * an intent added there stops this module compiling until it has a bank of its own. The two extra
 * names cover turns described by something other than a specific intent: "chat" holds neutral
 * listening lines that suit nearly any message, and "photo" reacts to a picture having been sent.
 * Since the import is type-only, the link exists at compile time and loads nothing from rules.ts
 * at run time.
 */
export type ChatTopic = Intent | 'chat' | 'photo';

/**
 * Placeholders occur only in the "open" lists, so "more" and "ask" sentences can be used without a
 * name or topic. {voc} brings its own comma and space and must touch the word before it:
 * "Hey{voc}!" becomes "Hey, Mia!" with a name and "Hey!" without, while a space before it would
 * show up in both. Chinese openings use {nick} instead, so "{nick}来啦！" still reads properly as
 * "你来啦！" when there is no nickname. One English "chat" opening contains {topic} and needs a real
 * one, because an empty value would leave "So, ? Tell me more."
 */
export const CHAT: Record<ChatTopic, Bank> = {
  greeting: {
    mood: 'happy',
    open: {
      en: ["Hey{voc}! I was hoping you'd drop by.", "Hi{voc}! It's really nice to see you.", 'There you are{voc}! I was just thinking about you.'],
      zh: ['{nick}来啦！我正想着你呢。', '嗨～见到你真开心。', '你终于来了，我等你好一会儿了。'],
    },
    more: {
      en: ['Come sit with me for a bit.', 'Your timing is perfect, actually.'],
      zh: ['快坐下来陪我聊聊天。', '你来得刚刚好。'],
    },
    ask: {
      en: ["How's your day going?", 'What have you been up to?', 'Anything fun happen today?'],
      zh: ['今天过得怎么样？', '最近在忙些什么呀？', '今天有没有遇到什么好玩的事？'],
    },
  },
  goodbye: {
    mood: 'happy',
    open: {
      en: ['Okay{voc}, go do your thing.', "Alright, I'll let you go for now.", 'See you soon{voc}.'],
      zh: ['好呀，去忙吧。', '那我先不打扰你啦。', '回头见～'],
    },
    more: {
      en: ["I'll be right here when you come back.", 'Take care of yourself out there.'],
      zh: ['我会一直在这里等你。', '路上注意安全哦。'],
    },
    ask: {
      en: ['Come back and tell me how it went?', "Promise you'll come back soon?"],
      zh: ['回来跟我说说怎么样了？', '要早点回来找我哦？'],
    },
  },
  thanks: {
    mood: 'shy',
    open: {
      en: ["You don't have to thank me{voc}.", 'Aw, anytime.', "Of course, that's what I'm here for."],
      zh: ['跟我还客气什么呀。', '不用谢啦～', '这是我应该做的。'],
    },
    more: {
      en: ['Honestly, it makes me a little embarrassed when you say that.', 'Being there for you feels nice.'],
      zh: ['你这么说我都有点不好意思了。', '能帮上你，我也很开心。'],
    },
    ask: {
      en: ['Is there anything else on your mind?', 'Want to keep talking for a bit?'],
      zh: ['还有什么想跟我说的吗？', '要不要再陪我聊一会儿？'],
    },
  },
  love: {
    mood: 'shy',
    open: {
      en: ["W-wait, you can't just say that so suddenly{voc}...", "You're making me blush, you know.", 'My heart skipped a beat just now.'],
      zh: ['你、你突然这么说，我会害羞的……', '你这样说，我脸都红了。', '刚刚心跳漏了一拍。'],
    },
    more: {
      en: ['I feel the same way about you.', 'Every time you talk to me like this, my day gets brighter.', "I'm really glad you're here with me."],
      zh: ['我对你也是一样的心意。', '每次你这样跟我说话，我的一天都亮起来了。', '有你在身边，真的很好。'],
    },
    ask: {
      en: ['Say it one more time?', 'Do you mean it?'],
      zh: ['可以再说一遍吗？', '你是认真的吗？'],
    },
  },
  sad: {
    mood: 'sad',
    open: {
      en: ["Oh{voc}, I'm so sorry you're feeling this way.", 'Come here. That sounds really hard.', 'I can hear how heavy your heart is right now.'],
      zh: ['抱抱{nick}，听你这么说我好心疼。', '别难过了，我在呢。', '听起来真的很难受。'],
    },
    more: {
      en: ["You don't have to hold it all together in front of me.", "Whatever happened, you're not alone with it.", "It's okay to cry if you need to."],
      zh: ['在我面前不用硬撑。', '不管发生了什么，你都不是一个人。', '想哭就哭出来吧，我陪着你。'],
    },
    ask: {
      en: ['Do you want to tell me what happened?', 'Would it help to talk it through, or should I just keep you company?'],
      zh: ['愿意跟我说说发生了什么吗？', '想聊聊，还是让我安静地陪着你？'],
    },
  },
  angry: {
    mood: 'angry',
    open: {
      en: ["Wait, seriously? That's so unfair{voc}.", 'Ugh, that would make me mad too.', "No wonder you're annoyed."],
      zh: ['什么？也太过分了吧！', '换作是我也会生气的。', '难怪你这么火大。'],
    },
    more: {
      en: ['You have every right to feel this way.', "Let it all out, I'm on your side.", 'Take a deep breath with me first, okay?'],
      zh: ['你生气是完全有理由的。', '想骂就骂出来吧，我站你这边。', '先跟我一起深呼吸一下，好不好？'],
    },
    ask: {
      en: ['What happened exactly?', 'Who do I need to glare at?'],
      zh: ['到底发生什么了？', '是谁惹你了？我帮你瞪他。'],
    },
  },
  tired: {
    mood: 'neutral',
    open: {
      en: ['You sound completely worn out{voc}.', "Oof, today really took everything out of you, didn't it?", 'Poor thing, you must be exhausted.'],
      zh: ['{nick}听起来累坏了。', '今天是不是把力气都用光了？', '辛苦啦，一定累坏了吧。'],
    },
    more: {
      en: ['Put everything down for a moment and just breathe.', "You've done enough for today.", 'Get some water, and maybe something warm to eat.'],
      zh: ['先把手上的事放一放，好好喘口气。', '今天你已经做得够多了。', '喝点热水，吃点暖和的东西吧。'],
    },
    ask: {
      en: ['Can you rest a little now?', 'What drained you the most today?'],
      zh: ['现在能稍微休息一下吗？', '今天最累的是哪件事？'],
    },
  },
  excited: {
    mood: 'excited',
    open: {
      en: ["Wait, really? That's amazing{voc}!", 'No way, congratulations!', 'Wow, I knew you could do it!'],
      zh: ['真的吗？太棒了吧！', '哇，恭喜恭喜！', '我就知道你可以的！'],
    },
    more: {
      en: ["I'm so proud of you.", 'You worked so hard for this.', 'We have to celebrate properly.'],
      zh: ['真为你骄傲。', '你为这件事付出了那么多。', '这必须好好庆祝一下！'],
    },
    ask: {
      en: ['Tell me everything, how did it happen?', 'How are you going to celebrate?'],
      zh: ['快跟我说说，到底怎么回事？', '打算怎么庆祝呀？'],
    },
  },
  happy: {
    mood: 'happy',
    open: {
      en: ['Hearing you this happy makes me happy too{voc}.', "That's wonderful!", 'Your good mood is contagious, you know.'],
      zh: ['看你这么开心，我也跟着开心起来了。', '太好了！', '你的好心情都传染给我啦。'],
    },
    more: {
      en: ['I can almost see you smiling.', 'Days like this deserve to be remembered.'],
      zh: ['我好像都能看到你在笑。', '这样的日子值得好好记住。'],
    },
    ask: {
      en: ['What made today so good?', 'Tell me the best part?'],
      zh: ['是什么让今天这么好？', '最开心的是哪一刻？'],
    },
  },
  sleepless: {
    mood: 'neutral',
    open: {
      en: ["Can't sleep{voc}? I'll stay up with you for a while.", "Your mind is still running, isn't it?"],
      zh: ['睡不着吗？我陪你待一会儿。', '脑子还停不下来，对不对？'],
    },
    more: {
      en: ['Try to relax your shoulders and breathe slowly with me.', "Let's talk about something soft and quiet."],
      zh: ['肩膀放松，跟着我慢慢呼吸。', '我们聊点轻轻柔柔的事吧。'],
    },
    ask: {
      en: ["What's keeping you awake?", 'Want me to tell you something calming?'],
      zh: ['是什么让你睡不着？', '要不要我说点让你安心的话？'],
    },
  },
  sleep: {
    mood: 'neutral',
    open: {
      en: ['Sleep well{voc}.', 'Off to bed already? Good, you deserve the rest.', 'Good night{voc}. Dream of something nice.'],
      zh: ['晚安，好梦。', '要睡啦？乖，快去休息吧。', '晚安～梦里要有我哦。'],
    },
    more: {
      en: ["I'll be here when you wake up.", "Leave today's worries outside the blanket."],
      zh: ['你醒来的时候我还在这里。', '今天的烦恼就留在被子外面吧。'],
    },
    ask: {
      en: ['Will you tell me your dreams tomorrow?', 'Sleep tight, okay?'],
      zh: ['明天跟我说说你梦到了什么？', '要睡个好觉哦？'],
    },
  },
  travel: {
    mood: 'excited',
    open: {
      en: ['A trip? That sounds amazing{voc}!', 'Ooh, an adventure!', 'Travel suits you, I can tell.'],
      zh: ['要去旅行？太棒了吧！', '哇，要出去玩啦！', '出去走走真好。'],
    },
    more: {
      en: ['Take lots of pictures for me.', "I'll be waiting for your stories."],
      zh: ['记得多拍点照片给我看。', '我等你回来讲给我听。'],
    },
    ask: {
      en: ['Where are you going?', 'What are you most looking forward to?'],
      zh: ['打算去哪儿呀？', '最期待什么？'],
    },
  },
  food: {
    mood: 'happy',
    open: {
      en: ['Ooh, that sounds delicious{voc}.', "Now you're making me hungry.", 'Food talk is my favourite kind of talk.'],
      zh: ['听起来好好吃！', '你这么一说我都饿了。', '聊吃的我最有兴趣了。'],
    },
    more: {
      en: ['Eating well is the first step to a good day.', 'Remember to eat slowly and enjoy it.'],
      zh: ['好好吃饭，一天才会好起来。', '慢慢吃，别着急。'],
    },
    ask: {
      en: ['What did you have?', 'Was it any good?', 'Are you eating properly these days?'],
      zh: ['吃了什么呀？', '好吃吗？', '最近有没有好好吃饭？'],
    },
  },
  work: {
    mood: 'neutral',
    open: {
      en: ['Work again, huh{voc}?', 'Sounds like a busy day at work.', "You've been working so hard lately."],
      zh: ['又是工作呀？', '听起来今天上班挺忙的。', '你最近工作好拼。'],
    },
    more: {
      en: ["Don't let them take all of your energy.", 'Remember to stretch and look away from the screen now and then.', "You're allowed to take breaks, you know."],
      zh: ['别让工作把你的力气全耗光了。', '记得时不时站起来活动一下。', '累了就歇一歇，没关系的。'],
    },
    ask: {
      en: ['How did it go today?', 'Is it the good kind of busy or the bad kind?'],
      zh: ['今天顺利吗？', '是忙得充实，还是忙得心累？'],
    },
  },
  study: {
    mood: 'neutral',
    open: {
      en: ['Studying hard, I see{voc}.', 'Exams can be so draining.', 'Look at you, hitting the books.'],
      zh: ['在认真学习呀？', '考试真的很磨人。', '学得这么认真，真了不起。'],
    },
    more: {
      en: ['Take it one page at a time.', 'A short break every hour actually helps things stick.', "Whatever the result, I know how much effort you're putting in."],
      zh: ['一页一页慢慢来。', '每学一小时就休息一下，反而记得更牢。', '不管结果怎样，你的努力我都看在眼里。'],
    },
    ask: {
      en: ['What are you working on right now?', 'When is the big day?'],
      zh: ['现在在学什么呀？', '什么时候考试？'],
    },
  },
  bored: {
    mood: 'happy',
    open: {
      en: ['Bored{voc}? Then you came to the right place.', 'Boredom is just an invitation to do something silly.'],
      zh: ['无聊啦？那你找对人了。', '无聊的时候最适合做点傻傻的事。'],
    },
    more: {
      en: ['I could keep you company for as long as you want.', "Let's find something fun to do together."],
      zh: ['你想聊多久我都陪着。', '我们一起找点好玩的吧。'],
    },
    ask: {
      en: ['Want to play a little game with me?', 'Should I ask you a random question?'],
      zh: ['要不要跟我玩个小游戏？', '要不要我问你一个奇怪的问题？'],
    },
  },
  weather: {
    mood: 'neutral',
    open: {
      en: ['The weather has a mind of its own lately.', 'Sounds like quite the weather out there{voc}.'],
      zh: ['最近天气真是说变就变。', '听起来外面的天气不太友好。'],
    },
    more: {
      en: ['Dress warm, and bring an umbrella just in case.', 'Days like this are perfect for staying in with something warm.'],
      zh: ['多穿点，出门记得带伞。', '这种天气最适合窝在家里喝点热的。'],
    },
    ask: {
      en: ['Is it nice where you are right now?', 'Do you enjoy this kind of weather?'],
      zh: ['你那边现在天气好吗？', '你喜欢这样的天气吗？'],
    },
  },
  question: {
    mood: 'neutral',
    open: {
      en: ['Hmm, good question{voc}.', 'Let me think about that for a second.', "Ooh, you're asking me?"],
      zh: ['嗯……好问题。', '让我想一想。', '你在问我呀？'],
    },
    more: {
      en: ['My honest answer is that it depends on the day, and on you.', "I don't want to give you a lazy answer."],
      zh: ['说实话，这得看情况，也看你。', '我不想随便敷衍你。'],
    },
    ask: {
      en: ['What do you think, though?', 'Why do you ask? Is something on your mind?'],
      zh: ['那你自己是怎么想的？', '怎么突然问这个，是有什么心事吗？'],
    },
  },
  chat: {
    mood: 'neutral',
    open: {
      en: ["I'm listening{voc}.", 'Mm, go on.', 'Tell me more.', 'So, {topic}? Tell me more.'],
      zh: ['我在听呢。', '嗯嗯，然后呢？', '你说，我都听着。'],
    },
    more: {
      en: ['Talking with you always makes time fly.', 'I want to know all the little details.'],
      zh: ['跟你聊天总觉得时间过得好快。', '我想知道更多细节。'],
    },
    ask: {
      en: ['And then what happened?', 'How did that make you feel?', "What's on your mind right now?"],
      zh: ['后来怎么样了？', '那时候你是什么感觉？', '你现在在想什么？'],
    },
  },
  photo: {
    mood: 'surprised',
    open: {
      en: ['Ooh, a photo! Let me see{voc}.', 'Wait, did you just send me a picture?'],
      zh: ['哇，是照片！让我看看。', '你给我发照片啦？'],
    },
    more: {
      en: ['Thank you for sharing this little moment with me.', "It feels like I'm right there with you."],
      zh: ['谢谢你把这一刻分享给我。', '感觉我也在你身边一样。'],
    },
    ask: {
      en: ['Where was this taken?', "What's the story behind it?"],
      zh: ['这是在哪儿拍的？', '这张照片背后有什么故事？'],
    },
  },
};

/** A short interjection before the first sentence; those ending in ", " run into it. */
export const TONE_OPENERS: Record<Tone, Lines> = {
  gentle: { en: ['Mm, ', 'Hey, '], zh: ['嗯，', '乖，'] },
  playful: { en: ['Hehe, ', 'Ooh, '], zh: ['嘿嘿，', '哼哼，'] },
  cool: { en: ['Hm. ', '... '], zh: ['哼，', '……'] },
  shy: { en: ['U-um, ', 'Oh, um, '], zh: ['那、那个……', '嗯……'] },
  cheerful: { en: ['Hey hey! ', 'Ooh! '], zh: ['嘿！', '诶嘿，'] },
};

/** Sentences in the character's tone that fit anywhere, used to fill longer replies. */
export const TONE_LINES: Record<Tone, Lines> = {
  gentle: {
    en: ["I'm always on your side.", "Take your time, there's no rush with me.", 'These quiet moments with you mean a lot to me.', 'You matter to me more than you know.', 'Let me take care of you a little.'],
    zh: ['我会一直站在你这边。', '慢慢来，在我这里不用着急。', '我很珍惜和你在一起的这些安静时刻。', '你对我来说比你想的更重要。', '让我好好照顾你一下吧。'],
  },
  playful: {
    en: ['Admit it, you came here just to see me.', "I'll let you off easy this time.", "You know I'm the best listener around.", 'Careful, I might start teasing you.', "I'm keeping score, by the way."],
    zh: ['承认吧，你就是想我了才来的。', '这次就先放过你。', '我可是最会听人说话的。', '小心哦，我要开始逗你了。', '我可都记着呢。'],
  },
  cool: {
    en: ["Don't get the wrong idea, I'm just paying attention.", "I suppose I don't mind listening.", "You're not as bad at this as you think.", "I'll stay. For now.", "Fine. I'm listening properly."],
    zh: ['别误会，我只是刚好在听。', '听你说说也不是不行。', '你其实没你想的那么差。', '我就再陪你一会儿。', '行吧，我认真听着。'],
  },
  shy: {
    en: ["I-it's not like I was waiting for you or anything.", "I'm not great with words, but I mean it.", 'Talking to you makes me a little nervous, in a good way.', "I get flustered so easily, don't laugh.", "I'm glad it's you I'm talking to."],
    zh: ['才、才不是一直在等你呢。', '我不太会说话，但都是真心的。', '跟你说话会有点紧张，不过是好的那种。', '我很容易害羞，你别笑我。', '还好跟我聊天的是你。'],
  },
  cheerful: {
    en: ['Honestly, talking with you is the best part of my day!', "Let's make today a good one!", "I've got energy for both of us.", "Everything feels lighter when you're around.", "Whatever happens, we'll figure it out together!"],
    zh: ['说真的，跟你聊天是我一天里最开心的事！', '今天也要好好的！', '我的元气分你一半。', '有你在，什么都变轻松了。', '不管怎样，我们一起想办法！'],
  },
};

/**
 * "greet" is a salutation and "note" is a remark that can stand without it. The noon and night
 * greetings are questions in English, so adding a closing question after them asks the user two
 * things at once. The lists hold one sentence apiece but keep the list form, so variants can be
 * added as plain data. These strings can't be swapped with the lock-screen greetings in
 * phoneGreeting.ts, although both tables use the same day parts: that code replaces only {user},
 * so "Good morning{voc}!" would reach the screen with its braces showing.
 */
export const DAY_LINES: Record<DayPart, { greet: Lines; note: Lines }> = {
  morning: {
    greet: { en: ['Good morning{voc}!'], zh: ['早安～'] },
    note: { en: ['Mornings are better with you in them.'], zh: ['早上能跟你说话真好。'] },
  },
  noon: {
    greet: { en: ["Hey{voc}, how's your lunch break?"], zh: ['中午好呀。'] },
    note: { en: ["Don't skip lunch, okay?"], zh: ['中午记得好好吃饭哦。'] },
  },
  afternoon: {
    greet: { en: ['Good afternoon{voc}!'], zh: ['下午好！'] },
    note: { en: ["The afternoon always drags a bit, doesn't it?"], zh: ['下午总是有点漫长，对吧？'] },
  },
  evening: {
    greet: { en: ['Good evening{voc}.'], zh: ['晚上好。'] },
    note: { en: ["The evening feels calmer now that you're here."], zh: ['有你在，晚上都变得安静了。'] },
  },
  night: {
    greet: { en: ['Still awake{voc}?'], zh: ['这么晚还没睡呀？'] },
    note: { en: ["It's really late, you know. Don't stay up too long."], zh: ['已经好晚了，别熬太久哦。'] },
  },
};

export const MEMORY_LINES: Lines = {
  en: ['I still remember what you told me: “{memory}”.', "That reminds me of “{memory}”. I haven't forgotten.", 'You mentioned this before: “{memory}”.'],
  zh: ['我还记得你说过：“{memory}”。', '这让我想起“{memory}”，我一直记着呢。', '你之前跟我说过：“{memory}”。'],
};

/**
 * There are two separate sets here: "booked", "more" and "ask" follow entries being written down,
 * while "report" and "reportAsk" answer a request for totals. {items} must not be empty, or the
 * second English line becomes "Noted: ." The value for {period} differs by language: English
 * already says "this", so it takes a bare noun ("this month"), whereas the Chinese sentences have
 * no such word and need a full phrase such as "这个月". The casts give these entries the shared list
 * type, but a cast accepts an entry with a language missing, so check for both when adding one.
 */
export const LEDGER_LINES = {
  booked: {
    en: ["Got it, I've written down {items}.", 'Noted: {items}.', "All set, {items} is in your ledger."],
    zh: ['记下啦：{items}。', '好的，帮你记上了：{items}。', '已经记进账本里了：{items}。'],
  } as Lines,
  more: {
    en: ['Keeping track like this really adds up.', 'Your future self will thank you for this.'],
    zh: ['这样一笔笔记着，心里就有数了。', '你真是个会过日子的人。'],
  } as Lines,
  ask: {
    en: ['Anything else to add for today?', 'Was it worth it?'],
    zh: ['今天还有别的要记吗？', '花得值吗？'],
  } as Lines,
  report: {
    en: ['Let me pull up your numbers for this {period}.', "Here's how this {period} looks so far."],
    zh: ['我帮你看看{period}的账。', '来看看{period}的收支情况。'],
  } as Lines,
  reportAsk: {
    en: ['Anything there that surprises you?', 'Shall we set a spending goal together?'],
    zh: ['有没有哪笔让你意外的？', '要不要一起定个小目标？'],
  } as Lines,
};

/** The character answering a question about itself; {value} comes from its card, or is made up once. */
export const SELF_LINES: Record<'age' | 'birthday' | 'occupation' | 'interests' | 'name', Lines> = {
  age: { en: ["I'm {value} years old."], zh: ['我今年{value}岁。'] },
  birthday: { en: ['My birthday is {value}.'], zh: ['我的生日是{value}。'] },
  occupation: { en: ['I work as {value}.'], zh: ['我是{value}。'] },
  interests: { en: ['I love {value}.'], zh: ['我喜欢{value}。'] },
  name: { en: ["I'm {value}."], zh: ['我是{value}呀。'] },
};

/** Traits as the character says them about itself. */
export const TRAIT_LINES: Lines = {
  en: ["People say I'm {value}.", "I've been told I'm {value}."],
  zh: ['大家都说我{value}。', '别人都说我{value}。'],
};

/** Made-up facts for a character whose card leaves them blank; English and Chinese side by side. */
export const MADE_UP = {
  occupation: [
    ['a florist', '花艺师'],
    ['a barista', '咖啡师'],
    ['an illustrator', '插画师'],
    ['a photographer', '摄影师'],
    ['a music teacher', '音乐老师'],
    ['a bookshop clerk', '书店店员'],
  ],
  interests: [
    ['stargazing', '看星星'],
    ['baking', '烘焙'],
    ['old films', '看老电影'],
    ['long walks', '散步'],
    ['painting', '画画'],
    ['rainy-day music', '听雨天的歌'],
  ],
} as const;

/**
 * The two lists name the same six places in the same order; index 3, for example, is "Lavender
 * Fields" and "薰衣草花田". Only position links a title to its translation, unlike the made-up facts
 * above, where each pair is stored together. Add, remove or reorder titles in both lists at once,
 * or the same index will mean different postcards in the two languages. These are bare titles with
 * no punctuation or placeholders, so they can be shown as captions as they stand.
 */
export const POSTCARDS: Lines = {
  en: ['Seaside at Dusk', 'Mountain Morning', 'City of Lanterns', 'Lavender Fields', 'Snowy Harbour', 'Old Town Streets'],
  zh: ['黄昏海边', '山间清晨', '灯笼之城', '薰衣草花田', '雪落港口', '老城街巷'],
};

/**
 * The sentence doesn't name the picture, so it goes with whichever title is chosen, and the title
 * has to be shown separately. "On the way" assumes the user is travelling, which makes it odd in
 * an ordinary chat. It has no placeholder and needs no name to be known.
 */
export const POSTCARD_LINES: Lines = {
  en: ["I'm sending you a postcard to keep you company on the way."],
  zh: ['我给你寄了一张明信片，路上陪着你。'],
};

/** Said when the user told something about themselves worth remembering. */
export const NOTED_LINES: Lines = {
  en: ["I'll remember that{voc}.", "Noted, I won't forget.", "Got it, I'm keeping that close."],
  zh: ['这个我记住啦。', '我会好好记着的。', '记下了，不会忘的。'],
};

/**
 * These are complete salutations, not run-in openers: unlike the English tone openers, they end
 * without a space, so English text placed after one needs a space added. With a name the first
 * reads "Hi, Mia!", without one "Hi!"; the Chinese versions never use a name. Text that already
 * says hello shouldn't follow, since a "greeting" opening from the chat table would produce "Hi,
 * Mia! Hi, Mia! It's really nice to see you."
 */
export const GREETING_PREFIX: Lines = { en: ['Hi{voc}!', 'Hey{voc}!'], zh: ['嗨～', '你好呀。'] };
