// Small word lists the readers lean on: which nouns are animals, people or places, and the common
// words that name nothing worth saying back.

export const PET_WORDS_EN = new Set(
  'cat cats kitten kitty dog dogs puppy pup hamster rabbit bunny parrot bird fish goldfish turtle horse pony ferret guinea pig'.split(' '),
);

/**
 * readEnglish looks up the lower-cased head noun exactly, so a plural counts only when listed:
 * "friends" is a person, but "bosses" falls through to a thing. The space ending each joined piece
 * keeps "grandma" and "grandpa" two words.
 */
export const PEOPLE_WORDS_EN = new Set(
  (
    'boss manager colleague coworker friend friends mom mum mother dad father sister brother brothers sisters grandma ' +
    'grandpa grandmother grandfather aunt uncle cousin wife husband boyfriend girlfriend partner roommate neighbour neighbor ' +
    'teacher professor classmate kid kids son daughter baby doctor nurse landlord team parents family'
  ).split(' '),
);

/**
 * Also settles capitalised words: one that compromise takes for neither a person nor a place
 * becomes a place if listed here, else a person.
 */
export const PLACE_WORDS_EN = new Set(
  (
    'office school home house kitchen park beach cafe café restaurant library hospital station airport gym store shop ' +
    'mall city town village forest sea lake mountain mountains garden bar classroom campus street market room bedroom'
  ).split(' '),
);

/** Nouns too vague to say back ("the thing", "a lot"). */
export const VAGUE_EN = new Set(
  (
    'i me you he she it we they them us him her my mine your thing things stuff lot lots time times day days way ' +
    'today tonight tomorrow yesterday morning evening night week weekend year moment bit something anything everything ' +
    'nothing someone anyone everyone people guy guys one ones kind sort haha lol yeah okay ok hey hi hello thanks ' +
    'bye goodbye name life world fun feeling feelings sense point idea part place reason front top side back end middle ' +
    'midnight noon dawn dusk while everyone everybody nobody all here there'
  ).split(' '),
);

/**
 * Without a g flag, exec starts afresh on each message and gives the first match only.
 */
export const TIME_EN =
  /\b(this (morning|afternoon|evening|week|weekend|month|year)|last (night|week|weekend|month|year)|next (week|weekend|month|year)|tonight|today|tomorrow|yesterday|on (monday|tuesday|wednesday|thursday|friday|saturday|sunday)|at (noon|midnight))\b/i;

/**
 * Longer words stand before the shorter ones they contain: once 小猫 is taken, readChinese refuses 猫
 * as part of it.
 */
export const PET_WORDS_ZH = ['猫咪', '小猫', '猫', '小狗', '狗狗', '狗', '仓鼠', '兔子', '鹦鹉', '金鱼', '乌龟'];

export const PEOPLE_WORDS_ZH = [
  '老板', '领导', '经理', '同事', '朋友', '闺蜜', '妈妈', '爸爸', '老妈', '老爸', '姐姐', '妹妹', '哥哥', '弟弟', '奶奶',
  '爷爷', '外婆', '外公', '老公', '老婆', '男朋友', '女朋友', '对象', '室友', '邻居', '老师', '同学', '孩子', '儿子', '女儿',
  '医生', '房东', '家人',
];

/**
 * A single character such as 家 counts only when the segmenter cuts it out as a word; longer
 * entries are also searched for in the raw text.
 */
export const PLACE_WORDS_ZH = [
  '公司', '办公室', '学校', '教室', '宿舍', '家里', '家', '厨房', '公园', '海边', '咖啡店', '咖啡馆', '餐厅', '图书馆', '医院',
  '车站', '机场', '健身房', '超市', '商场', '北京', '上海', '广州', '深圳', '杭州', '成都', '东京', '京都', '山上', '楼下',
];

/**
 * Read after the other lists, so a word already taken as another kind keeps that kind. 雨伞 comes
 * before 雨, so an umbrella does not also name rain.
 */
export const THING_WORDS_ZH = [
  '咖啡', '奶茶', '蛋糕', '火锅', '外卖', '早饭', '午饭', '晚饭', '杯子', '手机', '电脑', '键盘', '雨伞', '钥匙', '礼物', '花',
  '书', '电影', '游戏', '吉他', '钢琴', '衣服', '裙子', '鞋', '考试', '作业', '论文', '面试', '会议', '项目', '报告', '工作',
  '比赛', '演唱会', '照片', '梦', '雨', '雪', '感冒', '发烧', '地铁', '黑夜', '打雷', '加班', '驾照', '晚饭',
];

/**
 * Full phrases come first: 今天早上 is taken whole, then 今天 and 早上 are refused as parts of it.
 */
export const TIME_WORDS_ZH = [
  '今天早上', '今天晚上', '今早', '今晚', '今天', '昨天晚上', '昨晚', '昨天', '明天', '后天', '早上', '中午', '下午', '晚上',
  '半夜', '周末', '下周', '上周', '这周', '刚才', '最近',
];
