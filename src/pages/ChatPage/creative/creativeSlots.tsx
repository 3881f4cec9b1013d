// The creative sheets as the sheet table draws them, with the controller's values.
import { toMediaUrl } from '@/api/client';
import { useChatController } from '../chatController';
import { ComicSheet } from './ComicSheet';
import { DrawSheet } from './DrawSheet';
import { EvolutionSheet } from './EvolutionSheet';
import { PictureViewer } from './PictureViewer';
import { WardrobeSheet } from './WardrobeSheet';

/**
 * Whether the sheet is open is kept under its name in c.sheets, while the text and mode come from
 * c.creative.draw.
 */
export function DrawSlot() {
  const c = useChatController();
  return (
    <DrawSheet
      open={c.sheets.isOpen('draw')}
      onClose={() => c.sheets.close('draw')}
      tool={c.creative.draw}
      characterId={c.character?.id}
      streaming={c.conversation.streaming}
    />
  );
}

/**
 * Passes a null message through, which makes the sheet list the session's comics instead of
 * offering to make one. The character may still be undefined here, since it only supplies colours.
 */
export function ComicSlot() {
  const c = useChatController();
  return (
    <ComicSheet
      open={c.sheets.isOpen('comic')}
      onClose={() => c.sheets.close('comic')}
      sessionId={c.sessionId}
      message={c.creative.comicMessage}
      characterId={c.character?.id}
    />
  );
}

export function LightboxSlot() {
  const c = useChatController();
  // The picture counts only while the lightbox is open, so one still held by the controller does
  // not keep the viewer on screen.
  const picture = c.sheets.isOpen('lightbox') ? c.creative.picture : null;
  return (
    <PictureViewer
      src={picture?.imageUrl ? toMediaUrl(picture.imageUrl) : null}
      prompt={picture?.imagePrompt}
      onClose={c.creative.closePicture}
    />
  );
}

export function WardrobeSlot() {
  const c = useChatController();
  // Outfits belong to a single character, so a group chat gets no wardrobe, nor does a chat whose
  // character is not there yet.
  if (!c.character || c.isGroup) return null;
  return (
    <WardrobeSheet
      open={c.sheets.isOpen('wardrobe')}
      onClose={() => c.sheets.close('wardrobe')}
      characterId={c.character.id}
      basePortrait={toMediaUrl(c.character.portraitUrl)}
    />
  );
}

export function EvolutionSlot() {
  const c = useChatController();
  // The sheet needs the character's name for its texts, so nothing is mounted without one. Unlike
  // the wardrobe, this does not look at isGroup.
  if (!c.character) return null;
  return (
    <EvolutionSheet
      open={c.sheets.isOpen('evolution')}
      onClose={() => c.sheets.close('evolution')}
      sessionId={c.sessionId}
      characterName={c.character.name}
      characterId={c.character.id}
      setOutOfCredits={c.notices.setOutOfCredits}
    />
  );
}
