// The message action sheet and its two dialogs as the sheet table draws them, with the controller's values.
import { speechSynthesisAvailable } from '@/app/speech';
import type { ChatMessage } from '@/api/types';
import { useChatController, type ChatController } from '../chatController';
import { isLastReply, type ActionEntry } from './actionEntries';
import { EditMessageDialog } from './EditMessageDialog';
import { MessageActionSheet } from './MessageActionSheet';
import { RewindDialog } from './RewindDialog';

/**
 * Returns nothing and does not wait, so a caller cannot tell whether the copy worked.
 */
function copyText(text: string): void {
  // A refused copy (no permission) leaves nothing to tell.
  if (navigator.clipboard) {
    navigator.clipboard.writeText(text).catch(() => undefined);
    return;
  }
  // The clipboard interface exists only on secure pages: a phone that opens the service by its LAN address
  // over plain http copies through a selected field instead.
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only keeps a phone's on-screen keyboard from opening when the field is selected.
  field.setAttribute('readonly', '');
  // Fixed and transparent: the field neither shifts the page nor shows, yet stays selectable,
  // which `display: none` would prevent.
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  // The field has to be in the document before this, because `execCommand('copy')` takes the
  // document's current selection.
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing more to try.
  }
  // Reached after a throw too, since the catch swallows it, so no hidden field is left in the
  // page.
  field.remove();
}

/**
 * Maps the chosen entry to the controller call that carries it out. There is no default case, so a
 * new ActionEntry needs a branch here or its row does nothing. `void` marks promises that are
 * deliberately not awaited.
 */
function runEntry(c: ChatController, entry: ActionEntry, message: ChatMessage): void {
  const { actions } = c;
  switch (entry) {
    case 'readAloud':
      c.voice.playVoice(message);
      return;
    case 'replyTale':
      c.focusInput();
      return;
    case 'illustrate':
      void actions.illustrate(message);
      return;
    case 'comic':
      c.creative.openComic(message);
      return;
    case 'keepsake':
      void actions.saveMemoryCard(message);
      return;
    case 'monologue':
      void actions.revealMonologue(message);
      return;
    case 'vary':
      // Takes no message, so it relies on `actionEntries` offering "vary" for the last reply only.
      // The `true` asks for a varied answer.
      void c.turns.regenerate(true);
      return;
    case 'remember':
      void actions.rememberMoment(message);
      return;
    case 'pin':
      void actions.pinToMemory(message);
      return;
    case 'edit':
      // Only opens the dialog; the text is sent later, through `onSave` in EditingSlot. "rewind"
      // works the same way with RewindSlot.
      actions.openEdit(message);
      return;
    case 'copy':
      copyText(message.content ?? '');
      return;
    case 'checkpoint':
      void actions.saveCheckpoint(message);
      return;
    case 'branch':
      void actions.fork(message.id);
      return;
    case 'rewind':
      actions.openRewind(message);
      return;
    case 'delete':
      void actions.deleteMsg(message.id);
      return;
  }
}

export function ActionSlot() {
  const c = useChatController();
  const { actions, conversation, sheets } = c;
  // Null unless the action sheet is the open one, even if the controller still holds a message.
  // Null is what keeps the sheet closed, and it also makes `lastReply` false without a search.
  const message = sheets.isOpen('action') ? actions.actionMessage : null;
  return (
    <MessageActionSheet
      message={message}
      isGroup={c.isGroup}
      streaming={conversation.streaming}
      lastReply={message !== null && isLastReply(message, conversation.msgs)}
      speechSynthesis={speechSynthesisAvailable()}
      comicReady={c.sheetReady('comic')}
      onClose={actions.closeActions}
      onReact={actions.setReaction}
      onEntry={(entry, chosen) => runEntry(c, entry, chosen)}
    />
  );
}

/**
 * Edits the text held by the controller: each keystroke goes to `setEditText` and comes back
 * through `edit`, so the dialog has no copy that could fall out of step.
 */
export function EditingSlot() {
  const { actions, sheets } = useChatController();
  return (
    <EditMessageDialog
      edit={sheets.isOpen('editing') ? actions.editText : null}
      saving={actions.editSaving}
      onChange={actions.setEditText}
      onCancel={actions.cancelEdit}
      onSave={(edit) => void actions.saveEdit(edit)}
    />
  );
}

/**
 * The target is passed only while the rewind sheet is open. The dialog hands the same message back
 * on confirmation, so the rewind uses the one that was shown.
 */
export function RewindSlot() {
  const { actions, sheets } = useChatController();
  return (
    <RewindDialog
      target={sheets.isOpen('rewind') ? actions.rewindTarget : null}
      rewinding={actions.rewinding}
      onCancel={actions.cancelRewind}
      onRewind={(message) => void actions.rewindTo(message)}
    />
  );
}
