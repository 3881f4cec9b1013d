// The conversation as one plain-text file, offered for download.
import type { ChatMessage } from '@/api/types';
import { t } from '@/i18n';

export interface ChatExport {
  /** The character's name; "Chat" when unknown. */
  characterName: string | null | undefined;
  /** The signed-in user's nickname; "Me" when there is none. */
  nickname: string | null | undefined;
  roster: ReadonlyArray<{ id: string; name: string }> | undefined;
  messages: readonly ChatMessage[];
  /** The device's own date and time format. */
  formatTime?: (at: Date) => string;
  /** The mark after a message that carried a picture, in the interface language. */
  imageMark?: string;
}

const deviceTime = (at: Date) => at.toLocaleString();

/** "# name", a blank line, then one "[time] author: text" entry per message, a blank line apart. */
export function chatExportText({
  characterName,
  nickname,
  roster,
  messages,
  formatTime = deviceTime,
  imageMark = t('chat.exportImage'),
}: ChatExport): string {
  const names = new Map((roster ?? []).map((member) => [member.id, member.name]));
  const entries = messages.map((message) => {
    const at = message.createdAt ? new Date(message.createdAt) : null;
    const time = at && !Number.isNaN(at.getTime()) ? formatTime(at) : '';
    const author =
      message.role === 'user'
        ? nickname || 'Me'
        : (message.characterId && names.get(message.characterId)) || characterName || 'AI';
    return `[${time}] ${author}: ${message.content}${message.imageUrl ? ` ${imageMark}` : ''}`;
  });
  return [`# ${characterName || 'Chat'}`, '', entries.join('\n\n')].join('\n');
}

/** Hands the text to the browser as a download named `chat-<sessionId>.txt`. */
export function downloadChatExport(sessionId: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = `chat-${sessionId}.txt`;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
