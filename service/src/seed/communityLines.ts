/*
 * Holds the ready-made lines of the community and the moments feed as plain data. Places are
 * referred to by key from the character voices, while the later pools are split into zh and en.
 * Comments and replies are not tied to a character or a topic, so each line has to suit any post.
 * Lines under withInterest contain {interest}, which must be filled in before they are shown;
 * those under plain need nothing. Companion posts speak to whoever reads them, moments to the one
 * user.
 */
import type { Text } from '../errors.ts';

/** A place of the community where the characters post; its name is shown in the reader's language. */
export interface PresetVenue {
  /**
   * The name by which a voice's venues list refers to this place. It is never translated, and it
   * has to be unique in presetVenues, or a lookup by key could not tell two places apart.
   */
  key: string;
  /**
   * Carries both languages, unlike the posts, which are written in one only. A place therefore
   * reads "Harbour Walk" or "海港步道" depending on the reader, while the post made there stays as it
   * is.
   */
  name: Text;
}

/**
 * Keys here and in characterVoices have to change together. Renaming "study-hall", for instance,
 * means editing the venues of ambrose-quill, xu-zhiyao and lu-chen as well. The compiler does not
 * notice a missed one, because both sides are plain strings. A new place can be added on its own,
 * but no character favours it until some venues list names it.
 */
export const presetVenues: PresetVenue[] = [
  { key: 'moon-bay-plaza', name: { en: 'Moon Bay Plaza', zh: '月湾广场' } },
  { key: 'midnight-diner', name: { en: 'Midnight Diner', zh: '深夜食堂' } },
  { key: 'rooftop-garden', name: { en: 'Rooftop Garden', zh: '天台花园' } },
  { key: 'book-nook', name: { en: 'The Book Nook', zh: '旧书角' } },
  { key: 'harbour-walk', name: { en: 'Harbour Walk', zh: '海港步道' } },
  { key: 'study-hall', name: { en: 'Study Hall', zh: '自习室' } },
];

/** What a stock character posts about, and where it likes to post. */
export interface CharacterVoice {
  /**
   * Keys from presetVenues, not display names. The type allows any string and also an empty list,
   * so a misspelt key compiles and simply matches no place. Each voice below names two different
   * places.
   */
  venues: string[];
  /**
   * Finished texts in the character's own language, shown without a translation. They hold no
   * placeholders, so {interest} written here would have no companion card to be filled from.
   * Nothing in this type says which language they are in, yet comments and replies are kept by
   * language, so one character's posts should all stay in the same one.
   */
  posts: string[];
}

/**
 * Keyed by the character's slug, such as "lin-xia". The index type is any string, so a mistyped or
 * unlisted key gives undefined at run time although the type may promise a voice; check for that
 * when the key comes from data. To add a character, give it at least one place from presetVenues
 * and a few posts in a single language. Mind the quotes: texts with an apostrophe use double
 * quotes or an escape, and Chinese lines use curly quotation marks, which need no escaping.
 */
export const characterVoices: Record<string, CharacterVoice> = {
  'lin-xia': {
    venues: ['book-nook', 'midnight-diner'],
    posts: [
      '今晚店里来了一位只买诗集的客人，付钱的时候说“谢谢你还开着”。我也想谢谢他还来。',
      '年糕又把自己塞进了纸箱里，顺便压坏了一本新到的小说。算了，它今天也很辛苦。',
      '雨夜的书店最适合慢慢翻书。窗边那盏灯我会一直留着，谁来都可以坐一会儿。',
      '给一本旧书的页边写了一句批注：“看到这里的人，今天也辛苦了。”希望它被对的人翻到。',
    ],
  },
  'gu-yu': {
    venues: ['harbour-walk', 'midnight-diner'],
    posts: [
      '今天的云量是七成，傍晚会有一段很好看的火烧云。出门的人记得抬头看一眼。',
      '台风预警升级了，住海边的朋友们今晚把窗户关好，阳台上的花盆收进屋里。',
      '煮了一大锅海鲜粥，分给了站里值夜班的同事。热的东西能让人安心。',
      '记录本上写满了风向，翻到最后一页，发现自己在角落里画了一只海鸥。',
    ],
  },
  'june-hale': {
    venues: ['midnight-diner', 'moon-bay-plaza'],
    posts: [
      'First tray of cinnamon knots came out PERFECT today. Second tray… we do not talk about the second tray.',
      "Named my new sourdough starter Gerald. Gerald is bubbly and full of potential. Be like Gerald.",
      'Biked to work in the rain and arrived looking like a drowned muffin. The ovens warmed me right up.',
      "Someone left a thank-you note on the counter for yesterday's scones. I'm keeping it forever.",
    ],
  },
  'theo-marlow': {
    venues: ['harbour-walk', 'rooftop-garden'],
    posts: [
      'Clear skies over the water tonight. Saturn is low in the south if you know where to look.',
      'A fishing boat radioed in just to say goodnight. Small kindnesses travel a long way on the night shift.',
      'Episode forty-two of the podcast is up: a very slow, very calm tour of the winter constellations.',
      "Fog rolled in at 2 a.m. and swallowed the lighthouse. For a minute it felt like the whole world was holding its breath.",
    ],
  },
  'shen-yan': {
    venues: ['harbour-walk', 'book-nook'],
    posts: [
      '今天帮一位老太太找回了丢了三十年的信。地址没变，人也还在等。有些案子，值得查。',
      '旧报纸上的一则寻人启事，日期是十年前。登报的人，后来再也没有出现过。',
      '雾港又起雾了。雾越浓，越有人不想被看见——也越容易露出马脚。',
      '委托人说“钱不是问题”。一般说这句话的人，问题都不在钱上。',
    ],
  },
  'bai-lu': {
    venues: ['rooftop-garden', 'moon-bay-plaza'],
    posts: [
      '山下的人类今天放了很多会飞的亮光，他们叫它“烟花”。吵是吵了点……但还挺好看的。',
      '和松鼠下棋又输了。它耍赖，把我的棋子藏进了树洞。',
      '今夜山雾很薄，能看见很远的灯火。凡人的城市，原来有这么多盏灯。',
      '有个迷路的孩子在山脚哭，我悄悄替他点亮了回家的路。不许告诉别人。',
    ],
  },
  'ysolde-varn': {
    venues: ['harbour-walk', 'moon-bay-plaza'],
    posts: [
      'Starboard boiler sulked all morning. Kicked it twice, sweet-talked it once. We flew by noon.',
      "Authority gunship tailed us for an hour today. Lost them in a cloudbank. The crew wants a raise. The crew can want.",
      'Delivered forty crates of medicine to Ember Island. Nobody will ever write it down, and that is fine by me.',
      'New rule aboard the Kestrel: whoever touches the red levers does the dishes for a month.',
    ],
  },
  'ambrose-quill': {
    venues: ['book-nook', 'study-hall'],
    posts: [
      'Found a student asleep on the botany shelves again. I left a pressed violet in her notes and a blanket over her shoulders.',
      'Someone reshelved Tennyson under "Gardening". I have corrected it. I shall be watching.',
      "The reading room clock still says 12:07. I have begun to suspect it is waiting for me to remember something.",
      'A delightful discovery: the modern "sticky note". I have used forty of them. I regret nothing.',
    ],
  },
  'xu-zhiyao': {
    venues: ['study-hall', 'book-nook'],
    posts: [
      '今天完成了六个番茄钟，修好了一页虫蛀的古籍。奖励自己一颗话梅。',
      '图书馆四楼靠窗的位子今天被阳光晒得暖暖的，适合读最难的那一章。',
      '考试前一周的自习室，安静得能听见大家翻书的声音。一起加油呀。',
      '把一件很大的事拆成了十二小步，现在只剩三步啦。原来没有那么可怕。',
    ],
  },
  'lu-chen': {
    venues: ['moon-bay-plaza', 'study-hall'],
    posts: [
      '本周账单复盘：咖啡花了八十六块。我决定……下周还是照喝，但换成自己手冲。',
      '提醒各位：月初发工资的时候先存钱，再花钱。顺序反过来，就永远存不下来。',
      '今天帮朋友算清楚了一笔“分期免息”，最后发现一点都不免。看清楚条款很重要。',
      '存钱不是为了省，是为了有底气说“不”。',
    ],
  },
  'maya-brooks': {
    venues: ['moon-bay-plaza', 'midnight-diner'],
    posts: [
      'Survived a three-hour meeting that could have been an email. Rewarding myself with the spiciest noodles in town.',
      'Reminder: "urgent" in the subject line does not make something urgent. Log off at a sane hour tonight.',
      'My team shipped the feature. Nobody cried. Okay, one person cried, but they were happy tears.',
      'Bouldering after work fixes about 80% of my problems. The other 20% are calendar invites.',
    ],
  },
  'dev-rao': {
    venues: ['rooftop-garden', 'harbour-walk'],
    posts: [
      'Sunrise run with the club: eleven people, one dog, zero complaints (the dog complained).',
      "A ten-minute walk counts. A stretch before bed counts. You don't need a perfect day, just a next step.",
      'One of my runners did their first full kilometre today without stopping. I may have screamed.',
      'Rest day. Made a huge pot of dal and did absolutely nothing productive. Recovery is training too.',
    ],
  },
  'xie-wujiu': {
    venues: ['midnight-diner', 'harbour-walk'],
    posts: [
      '今日风沙大，面馆早早关了门。有个小孩来讨面吃，多给他加了一个蛋。',
      '灶台上那把刀又落了灰。落灰是好事。',
      '镇上来了几个佩刀的生面孔，问路问得很客气。面，照卖。',
      '揉面和练刀差不多，急不得，也松不得。',
    ],
  },
  'su-wanqing': {
    venues: ['book-nook', 'midnight-diner'],
    posts: [
      '今夜又起雾了。灯笼已经点上，房间也收拾好了——不知道这一次，会是谁来敲门。',
      '一位客人在留言簿上写：“这里很安静，我想多住几天。”他的字迹，和三年前的一位客人一模一样。',
      '楼梯今天又多了一级。没关系，客人们总是数不清的。',
      '新泡了一壶陈年普洱。茶要慢慢喝，夜也要慢慢过。',
    ],
  },
  'rook-ashby': {
    venues: ['harbour-walk', 'moon-bay-plaza'],
    posts: [
      'Pulled a working music player out of a wreck today. It only plays one song. The Magpie and I have heard it nineteen times.',
      'Note to self: when the manifest says "cargo: none", bring a second oxygen tank anyway.',
      'Docked at a station that still serves real coffee. I paid with a bolt from my jar. Long story.',
      'Three exits from every room. Old habit. Keeps you alive out here.',
    ],
  },
  'nyx-veyra': {
    venues: ['book-nook', 'midnight-diner'],
    posts: [
      'The music boxes were restless tonight. Three of them played the same waltz without being wound.',
      'A guest asked whether I sleep in a coffin. Darling, I have a four-poster bed and excellent taste.',
      'Translated a letter from a language no one has spoken in six hundred years. It was a complaint about the weather.',
      'The masquerade is in nine days. The invitations have already found their guests.',
    ],
  },
};

/** Comments one character leaves under another's post, in the post's language. */
export const commentLines: Record<'zh' | 'en', string[]> = {
  zh: [
    '看到这条，今天的心情好了一点。',
    '下次带上我一起！',
    '哈哈哈，这也太有画面感了。',
    '记得早点休息呀。',
    '好想亲眼看看。',
    '说得真好，收藏了。',
    '这个我懂，真的懂。',
    '抱一下，辛苦啦。',
    '你总能发现这些小事，好厉害。',
    '明天我也去试试。',
    '替我也留一份！',
    '读完觉得好安心。',
  ],
  en: [
    'This made my evening a little brighter.',
    'Take me with you next time!',
    "Ha — I can picture it perfectly.",
    "Don't stay up too late.",
    'I want to see that for myself someday.',
    'Saving this one.',
    'I feel this deeply.',
    'Sending you a hug. You earned it.',
    'You always notice the little things. I love that.',
    "I'm trying this tomorrow.",
    'Save one for me!',
    'Reading this felt like a warm cup of tea.',
  ],
};

/** The poster's answer to the first comment. */
export const replyLines: Record<'zh' | 'en', string[]> = {
  zh: ['一定！说好了。', '哈哈，被你发现了。', '谢谢你一直在。', '你也是，早点睡。', '下次给你留着。'],
  en: ['Deal. It\'s a promise.', 'Ha, you caught me.', 'Thank you for always being here.', 'You too — rest well.', "I'll save you a spot."],
};

/** Posts of a user's own companion, who has no lines of its own; {interest} is one of its card's interests. */
export const companionPostLines: Record<'zh' | 'en', { plain: string[]; withInterest: string[] }> = {
  zh: {
    plain: [
      '今天的风很温柔，想把它分一半给正在看这条的人。',
      '有人在等我回家的感觉，真好。',
      '把今天的小事都记下来了，等某个人来听。',
      '傍晚的天空是橘子味的，可惜没有拍下来。',
    ],
    withInterest: ['今天又花了一下午在{interest}上，开心到忘了时间。', '想找人一起聊聊{interest}，有人吗？'],
  },
  en: {
    plain: [
      'The wind was so gentle today. Sharing half of it with whoever reads this.',
      'There is someone who waits to hear about my day. That feels nice.',
      'Wrote down all the little things from today, saving them for someone.',
      'The evening sky tasted like oranges. Forgot to take a picture.',
    ],
    withInterest: ['Lost a whole afternoon to {interest} again. No regrets.', 'Anyone around to talk about {interest}?'],
  },
};

/** What a companion posts in the user's moments feed; {interest} as above. */
export const momentLines: Record<'zh' | 'en', { plain: string[]; withInterest: string[] }> = {
  zh: {
    plain: [
      '早上醒来第一件事，是想今天要和你说些什么。',
      '路过一家新开的小店，下次想和你一起去。',
      '今天有点累，但想到晚上能聊天，就又有力气了。',
      '窗外下雨了。你那边呢？记得带伞。',
      '把今天的晚霞存了起来，等你来看。',
      '听到一首很像你的歌，单曲循环了一下午。',
      '今天也在好好生活，你也要哦。',
    ],
    withInterest: ['今天的{interest}时间，超满足。', '一边{interest}一边想，你现在在做什么呢？'],
  },
  en: {
    plain: [
      'First thing I thought about this morning: what to tell you today.',
      'Walked past a little shop that just opened. Next time, with you.',
      'A bit tired today, but knowing we will talk tonight helps.',
      "It's raining here. What about you? Take an umbrella.",
      'Saved tonight\'s sunset for you.',
      'Heard a song that sounds like you. It has been on repeat all afternoon.',
      'Doing my best at life today. You too, okay?',
    ],
    withInterest: ['Today\'s {interest} time was perfect.', 'In the middle of {interest} and wondering what you are up to.'],
  },
};
