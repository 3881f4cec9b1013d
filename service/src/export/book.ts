/*
 * Turns a user's exported data into one HTML string. `renderMemoryBook` picks the labels for the
 * language, drops conversations without messages, then builds a contents list and one section per
 * conversation from the same filtered array, and sets both into the page. Pictures appear as a
 * text placeholder, so no image is loaded. The result depends on the arguments alone: even the
 * "made on" time comes from the export, shifted by the caller's offset.
 */
import type { UserExport } from '../db/export.ts';
import type { Language } from '../errors.ts';
import { escapeMarkup as escapeHtml } from '../markup.ts';

// Every value put into the page goes through `escapeHtml`: the book never carries markup it did not write itself.

const labels = {
  en: {
    of: (name: string) => `${name}'s memory book`,
    made: 'Made on',
    me: 'Me',
    contents: 'Conversations',
    none: 'No conversations yet.',
    began: 'Began',
    // English needs a singular form; the Chinese counterpart has one form for every count.
    messages: (n: number) => (n === 1 ? '1 message' : `${n} messages`),
    memories: 'What they remember',
    picture: '[picture]',
    empty: 'No messages in this conversation.',
  },
  zh: {
    of: (name: string) => `${name}的回忆录`,
    made: '生成于',
    me: '我',
    contents: '对话',
    none: '还没有对话。',
    began: '开始于',
    messages: (n: number) => `${n} 条消息`,
    memories: 'TA 记得的事',
    picture: '［图片］',
    empty: '这段对话还没有消息。',
  },
} as const;

/**
 * Goes into the page unescaped, so it must stay fixed text. `pre-wrap` on messages keeps their
 * line breaks without any `<br>`; the speaker line switches it off again.
 */
const STYLE = `
body{margin:0;background:#f7f3ee;color:#2b2622;
  font:16px/1.6 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:720px;margin:0 auto;padding:32px 20px 64px}
h1{font-size:28px;margin:0 0 4px}h2{font-size:22px;margin:40px 0 4px;border-bottom:1px solid #e2d8cc;padding-bottom:6px}
h3{font-size:16px;margin:20px 0 6px;color:#6b5d50}
.meta{color:#8a7b6d;font-size:13px;margin:0 0 12px}
ol.toc{padding-left:20px}
.msg{margin:10px 0;padding:10px 14px;border-radius:14px;background:#fff;white-space:pre-wrap;word-wrap:break-word}
.msg.user{background:#e9eefb;margin-left:48px}.msg.assistant{margin-right:48px}
.who{display:block;font-size:12px;color:#8a7b6d;white-space:normal}
ul.memories{padding-left:20px}
`;

/** Local date and time of an ISO instant, "YYYY-MM-DD HH:MM", by an offset in minutes east of UTC. */
function localStamp(iso: string, tzOffset: number): string {
  const ms = Date.parse(iso);
  // `toISOString` throws on an invalid date, so an unreadable time becomes an empty stamp instead
  // of failing the whole book.
  if (Number.isNaN(ms)) return '';
  // Shifts the instant and prints it as UTC, so the digits read as local time: 20:30Z on 1 January
  // with an offset of 480 becomes 04:30 on 2 January. The cut at 16 characters drops seconds and
  // the "Z".
  return new Date(ms + tzOffset * 60_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** A readable page of the user's conversations and what their characters remember, needing nothing else to open. */
export function renderMemoryBook(
  data: UserExport,
  options: { lang: Language; tzOffset: number; speakerNames: Map<string, string> },
): string {
  const t = labels[options.lang];
  const owner = data.account.nickname.trim() || data.account.email;
  const stamp = (iso: string) => escapeHtml(localStamp(iso, options.tzOffset));
  // Filtered once, before contents and sections are built. Memories tied to a conversation dropped
  // here are not shown.
  const conversations = data.conversations.filter((c) => c.messages.length > 0);

  // The index is the link target: "#c0" here meets `id="c0"` below, so both must map the same
  // array in the same order.
  const toc = conversations.length
    ? `<ol class="toc">${conversations
        .map((c, i) => `<li><a href="#c${i}">${escapeHtml(c.title || c.characterName)}</a></li>`)
        .join('')}</ol>`
    : `<p>${escapeHtml(t.none)}</p>`;

  // A memory with `validTo` set is left out. One without a session appears under each direct
  // conversation with its character.
  const sections = conversations
    .map((c, i) => {
      // Memories noted in this conversation, and those not tied to one under the one-to-one conversation.
      const memories = data.memories.filter(
        (m) =>
          m.characterId === c.characterId &&
          m.validTo === null &&
          (m.sessionId === c.id || (m.sessionId === null && c.kind === 'direct')),
      );
      const messages = c.messages
        .map((m) => {
          // The message's own character comes first, since a conversation may have several
          // speakers; without an id, or with one not in the map, the conversation's character name
          // stands in.
          const who =
            m.role === 'user' ? t.me : (m.characterId ? options.speakerNames.get(m.characterId) : undefined) ?? c.characterName;
          // Text wins when a message has both text and a picture; the placeholder is for pictures
          // alone.
          const body = m.content || (m.imageUrl ? t.picture : '');
          const side = m.role === 'user' ? 'user' : 'assistant';
          // `stamp` escapes its own result, so only the name is escaped here.
          const line = `${escapeHtml(who)} · ${stamp(m.createdAt)}`;
          return `<div class="msg ${side}"><span class="who">${line}</span>${escapeHtml(body)}</div>`;
        })
        .join('\n');
      const remembered = memories.length
        ? `<h3>${escapeHtml(t.memories)}</h3><ul class="memories">${memories
            .map((m) => `<li>${escapeHtml(m.content)}</li>`)
            .join('')}</ul>`
        : '';
      return `<section id="c${i}"><h2>${escapeHtml(c.title || c.characterName)}</h2>
<p class="meta">${escapeHtml(t.began)} ${stamp(c.createdAt)} · ${escapeHtml(t.messages(c.messages.length))}</p>
${messages || `<p>${escapeHtml(t.empty)}</p>`}
${remembered}</section>`;
    })
    .join('\n');

  // The policy blocks scripts and outside loads, and `'unsafe-inline'` is what lets the embedded
  // style apply. `toc` and `sections` are finished markup and must not be escaped again.
  return `<!doctype html>
<html lang="${options.lang === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(t.of(owner))}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(t.of(owner))}</h1>
<p class="meta">${escapeHtml(t.made)} ${stamp(data.exportedAt)}</p>
<h2>${escapeHtml(t.contents)}</h2>
${toc}
${sections}
</main></body>
</html>
`;
}
