// The messages a turn shows before the service has saved anything.
import type { ChatMessage } from '@/api/types';
import { nextTempId } from './turnRules';

/** The empty reply a turn fills as text streams in. */
export function makePlaceholder(sessionId: string, characterId?: string): ChatMessage {
  const placeholder: ChatMessage = {
    id: nextTempId(),
    sessionId,
    role: 'assistant',
    content: '',
    activeSwipe: 0,
    createdAt: new Date().toISOString(),
  };
  if (characterId) placeholder.characterId = characterId;
  return placeholder;
}

/** The user's message as shown at once; `imageUrl` is the local preview of a photo sent with it. */
export function makeUserMessage(sessionId: string, content: string, imageUrl?: string): ChatMessage {
  const message: ChatMessage = {
    id: nextTempId(),
    sessionId,
    role: 'user',
    content,
    activeSwipe: 0,
    createdAt: new Date().toISOString(),
  };
  if (imageUrl) message.imageUrl = imageUrl;
  return message;
}
