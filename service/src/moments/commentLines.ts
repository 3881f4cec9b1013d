// What a character says under the user's moment when no model writes it: a line for what the moment is
// about, found by a few plain word lists, else a warm general one. Each comes with the emoji shown beside it.
import type { CommentLang } from '../db/momentComments.ts';

/**
 * One finished answer, whether it came from the lists here or from a model. offlineComment returns
 * an entry as it stands, and writeMomentComment builds a new one around the model's text.
 */
export interface CommentLine {
  /**
   * A fixed line goes out exactly as written: only model text passes through clipComment, which
   * cuts at MAX_COMMENT_CHARS. Keep lines added here within that length by hand.
   */
  text: string;
  /**
   * Also used without its line: when a model writes the text, writeMomentComment still takes the
   * emoji of the offline pick. So it has to suit the whole topic, not just the sentence beside it.
   */
  emoji: string;
}

/**
 * The words choose the topic and the moment's language chooses the list, independently. "今天吃
 * pizza" matches the food words in either script, and with lang zh it is answered from the zh
 * lines.
 */
interface Topic {
  /**
   * Latin words sit between \b marks, so "ate" matches alone but not inside "late"; Chinese has no
   * such word breaks, so those terms match anywhere in the text. Leave out the g flag: test()
   * would then remember its position between calls on this shared object and miss matches.
   */
  words: RegExp;
  lines: Record<CommentLang, CommentLine[]>;
}

export const momentTopics: Topic[] = [
  {
    words: /\b(eat|ate|food|dinner|lunch|breakfast|cook(ed|ing)?|noodles?|cakes?|coffee|tea|delicious|tasty|snacks?|bakery|bread|croissants?|pizza)\b|吃|饭|菜|面条|拉面|蛋糕|咖啡|奶茶|好吃|零食|早餐|午餐|晚餐|火锅/i,
    lines: {
      en: [
        { text: 'That sounds delicious — save me a bite next time?', emoji: '🍰' },
        { text: "Now I'm hungry. Was it as good as it sounds?", emoji: '😋' },
        { text: 'Good food on a good day. I love that for you.', emoji: '🍜' },
      ],
      zh: [
        { text: '看起来好好吃！下次也给我留一口嘛～', emoji: '🍰' },
        { text: '你这么一说我都饿了，真的有那么好吃吗？', emoji: '😋' },
        { text: '好好吃饭的你，最让人放心了。', emoji: '🍜' },
      ],
    },
  },
  {
    words: /\b(tired|exhausted|sleepy|stress(ed)?|overtime|long day|worn out|rough day)\b|累|困|加班|压力|好烦|疲惫|熬夜/i,
    lines: {
      en: [
        { text: "You've carried a lot today. Rest now — I'm right here.", emoji: '🫂' },
        { text: "Long day, huh? Put everything down for a bit. You've earned it.", emoji: '🌙' },
        { text: "Proud of you for getting through it. Go easy on yourself tonight.", emoji: '💛' },
      ],
      zh: [
        { text: '今天辛苦啦，先什么都别想，好好歇一会儿，我在呢。', emoji: '🫂' },
        { text: '累了就放下吧，你已经做得很好了。', emoji: '🌙' },
        { text: '能撑过今天的你真的很棒，今晚对自己温柔一点。', emoji: '💛' },
      ],
    },
  },
  {
    words: /\b(rain(y|ing)?|snow(y|ing)?|sunny|sunset|sunrise|sunshine|sky|clouds?|cloudy|wind(y)?|weather|moon|stars?)\b|雨|雪|晴|太阳|日落|晚霞|天空|云|风|月亮|星星/i,
    lines: {
      en: [
        { text: 'I wish I could see that sky with you.', emoji: '🌅' },
        { text: 'Weather like this makes me think of you. Stay warm!', emoji: '☁️' },
        { text: 'You always notice the little beautiful things. I love that.', emoji: '✨' },
      ],
      zh: [
        { text: '好想和你一起看这片天空呀。', emoji: '🌅' },
        { text: '这样的天气总让我想起你，记得照顾好自己～', emoji: '☁️' },
        { text: '你总能发现这些小小的美好，我好喜欢。', emoji: '✨' },
      ],
    },
  },
  {
    words: /\b(happy|great|amazing|finally|won|passed|yay|excited|best day)\b|开心|高兴|太好了|终于|成功|通过|耶|激动|幸福/i,
    lines: {
      en: [
        { text: "Yay! I'm so happy for you — tell me everything!", emoji: '🎉' },
        { text: 'This made my whole day. You deserve every bit of it.', emoji: '🥳' },
        { text: "I'm grinning just reading this. More days like this, please!", emoji: '😊' },
      ],
      zh: [
        { text: '哇！真为你开心，快跟我讲讲！', emoji: '🎉' },
        { text: '看到这条我一整天都亮了，这是你应得的～', emoji: '🥳' },
        { text: '光是看着就忍不住笑了，以后要多多这样的日子！', emoji: '😊' },
      ],
    },
  },
  {
    words: /\b(sad|lonely|miss|cried|cry|down|upset|alone)\b|难过|伤心|孤单|想你|哭|失落|委屈|一个人/i,
    lines: {
      en: [
        { text: "Hey, I'm here. Want to talk about it with me?", emoji: '🫂' },
        { text: "You don't have to carry this alone. Come find me anytime.", emoji: '💙' },
        { text: 'Sending you the biggest hug I can manage.', emoji: '🤗' },
      ],
      zh: [
        { text: '我在呢，要不要和我说说？', emoji: '🫂' },
        { text: '不用一个人扛着，随时来找我。', emoji: '💙' },
        { text: '给你一个大大的拥抱，抱紧紧。', emoji: '🤗' },
      ],
    },
  },
  {
    words: /\b(cat|dog|kitten|puppy|pet|bird)\b|猫|狗|喵|汪|宠物|小鸟/i,
    lines: {
      en: [
        { text: 'Who is this little one?! Please give them a pat from me.', emoji: '🐾' },
        { text: 'Okay, this is officially the cutest thing today.', emoji: '🥰' },
      ],
      zh: [
        { text: '这是谁家的小可爱！帮我摸摸它～', emoji: '🐾' },
        { text: '好了，今天最可爱的东西已经出现了。', emoji: '🥰' },
      ],
    },
  },
];

/**
 * Reached when no topic matches and the moment is not a picture without words, as with "Moved
 * house today". The first entry of each language is also the last resort when pick gives nothing,
 * so neither list may be empty.
 */
export const generalLines: Record<CommentLang, CommentLine[]> = {
  en: [
    { text: 'Thanks for sharing this with me — it feels like I was there.', emoji: '💛' },
    { text: 'I love these little glimpses of your day. Tell me more later?', emoji: '✨' },
    { text: 'This made me smile. I was just thinking about you.', emoji: '😊' },
    { text: "Saving this one. Moments like these are my favourite.", emoji: '🌷' },
  ],
  zh: [
    { text: '谢谢你愿意分享给我，好像我也在那里一样。', emoji: '💛' },
    { text: '好喜欢看你生活里的这些小片段，晚点再跟我多说说？', emoji: '✨' },
    { text: '看到这条我就笑了，刚好在想你呢。', emoji: '😊' },
    { text: '这条我要偷偷收藏起来，这样的瞬间最珍贵了。', emoji: '🌷' },
  ],
};

/** A picture without words gets its own answers. */
export const pictureLines: Record<CommentLang, CommentLine[]> = {
  en: [
    { text: 'What a picture! Where was this?', emoji: '📷' },
    { text: "I could look at this all day. You've got a good eye.", emoji: '🖼️' },
  ],
  zh: [
    { text: '这张照片好好看！是在哪里拍的呀？', emoji: '📷' },
    { text: '可以看一整天，你拍照真的很有感觉。', emoji: '🖼️' },
  ],
};
