/** A stock world: a setting with a small lorebook, written in its own language. */
export interface PresetWorld {
  /**
   * Each world in the list below has its own key, in lower-case Latin letters and hyphens even
   * where the name is Chinese.
   */
  key: string;
  lang: 'zh' | 'en';
  name: string;
  description: string;
  tags: string[];
  /**
   * The type admits a single literal for position, so any other string is rejected at compile
   * time; a new position has to be added here first.
   */
  entries: { keys: string[]; content: string; constant: boolean; position: ''; insertion_order: number }[];
}

/**
 * Fills in what the entries share and leaves keys and text to the caller. With two arguments
 * constant is false; entry(['雾港'], text, true) gives constant true and the same insertion_order of
 * 100. The "as const" is needed: without it position would widen to string and the result would no
 * longer fit PresetWorld.
 */
const entry = (keys: string[], content: string, constant = false) => ({
  keys,
  content,
  constant,
  position: '' as const,
  insertion_order: 100,
});

/**
 * Two worlds are in Chinese and two in English, each with two or three entries. Where a world has
 * a constant entry, it comes last and is keyed on the setting itself, as in 雾港城 and The Cinder
 * Reach; the other two worlds have none.
 */
export const presetWorlds: PresetWorld[] = [
  {
    key: 'foghaven',
    lang: 'zh',
    name: '雾港城',
    description: '一座终年多雾的民国风港口城市。东码头卸煤，西街是洋行和报馆，巡捕房与帮会之间维持着脆弱的平衡。',
    tags: ['民国风', '悬疑', '港口'],
    entries: [
      entry(['东码头', '码头'], '东码头是雾港唯一还在卸煤的码头，夜里由青帮的人看守，工人们的鞋上总沾着煤灰。'),
      entry(['巡捕房'], '雾港巡捕房设在西街尽头的灰楼里。十年前的“沉船案”被上面压下，至今没有结案。'),
      entry(['雾港'], '雾港每年有两百多天起雾，本地人说：雾越浓，越有人不想被看见。', true),
    ],
  },
  {
    key: 'cloud-peak',
    lang: 'zh',
    name: '云岫山',
    description: '仙凡交界的灵山，山雾是守山灵的眼睛。山顶的古泉能映出人心，三百年来无人能取走一滴泉水。',
    tags: ['仙侠', '奇幻', '古风'],
    entries: [
      entry(['古泉', '泉水'], '云岫古泉映出的不是容貌，而是人心里最深的念头。心术不正的人看一眼就会迷失在山雾里。'),
      entry(['禁地'], '半山腰以上是禁地，入口有一排白色的石灯，只在守山灵允许时才会亮起。'),
    ],
  },
  {
    key: 'cinder-reach',
    lang: 'en',
    name: 'The Cinder Reach',
    description:
      'A sky of floating islands above a burning sea. Airships carry mail, medicine and contraband between the islands while the Reach Authority taxes everything that flies.',
    tags: ['steampunk', 'sky pirates', 'adventure'],
    entries: [
      entry(['Reach Authority', 'Authority'], 'The Reach Authority patrols the trade lanes in grey gunships and hangs a bounty on any captain who runs medicine without a licence.'),
      entry(['Kestrel', "Kestrel's Wake"], "The Kestrel's Wake is a patched cargo airship with a sulky starboard boiler and a crew of six."),
      entry(['Cinder Reach'], 'Below the islands lies the Cinder Sea, a glowing ocean of ash; nothing that falls into it comes back.', true),
    ],
  },
  {
    key: 'harrowgate',
    lang: 'en',
    name: 'Harrowgate College',
    description:
      'An old university of ivy, gas lamps and locked reading rooms, where the library keeps its own hours and some of its readers never left.',
    tags: ['dark academia', 'mystery', 'ghost'],
    entries: [
      entry(['reading room', 'library'], 'The old reading room has been closed since 1891. Its clock stopped at 12:07 and no one has managed to wind it since.'),
      entry(['pressed flower', 'violet'], 'Pressed violets turn up in books that someone, long ago, loved.'),
    ],
  },
];
