// The creative tools one chat screen holds: the draw controller, the moving portrait with its blink, and
// the message the comic sheet and the picture viewer work on.
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useOutfits } from '@/api/chat';
import { toMediaUrl } from '@/api/client';
import { blinkQuery } from '@/api/creative';
import type { ChatMessage, SessionView } from '@/api/types';
import { useReducedMotion } from '../composer/useReducedMotion';
import type { CurrentPortrait } from '../portrait';
import type { SheetRegistry } from '../sheets';
import { useDrawTool, type DrawTool } from './useDrawTool';
import { usePortraitMotion, type PortraitMotion } from './usePortraitMotion';

export interface Creative {
  draw: DrawTool;
  motion: PortraitMotion;
  /** The closed-eyes picture the theater's portrait blinks with. */
  blinkSrc: string | undefined;
  /** The animation to play in place of the still portrait, when one may show. */
  liveVideo: string | undefined;
  comicMessage: ChatMessage | null;
  /** Opens the comic sheet for a message, or for the list with none. */
  openComic: (message: ChatMessage | null) => void;
  picture: ChatMessage | null;
  openPicture: (message: ChatMessage) => void;
  closePicture: () => void;
}

export interface CreativeOptions {
  sessionId: string;
  character: SessionView['character'] | null;
  isGroup: boolean;
  streaming: boolean;
  portrait: CurrentPortrait;
  sheets: SheetRegistry;
  editMessages: (change: (msgs: ChatMessage[]) => ChatMessage[]) => void;
  setOutOfCredits: (on: boolean) => void;
}

export function useCreative({ sessionId, character, isGroup, streaming, portrait, sheets, editMessages, setOutOfCredits }: CreativeOptions): Creative {
  const { open, close } = sheets;
  const draw = useDrawTool({
    sessionId,
    streaming,
    editMessages,
    setOutOfCredits,
    openSheet: useCallback(() => open('draw'), [open]),
    closeSheet: useCallback(() => close('draw'), [close]),
  });
  const characterId = character?.id ?? '';
  const portraitUrl = character?.portraitUrl ?? '';
  const theater = sheets.isOpen('theater');
  const motion = usePortraitMotion({
    characterId: characterId || undefined,
    portraitUrl,
    watching: theater || sheets.isOpen('call'),
    setOutOfCredits,
  });
  const reduced = useReducedMotion();
  const blink = useQuery({
    ...blinkQuery(characterId, portraitUrl),
    enabled: theater && !isGroup && characterId !== '' && portraitUrl !== '' && !reduced,
  });
  const outfits = useOutfits(characterId, !isGroup && character !== null);
  const outfitOn = Boolean(outfits.data?.equippedImageUrl);
  // The blink is the character's own face with closed eyes: it fits only while that face is shown.
  const ownFaceShown = portrait.portrait !== '' && portrait.portrait === toMediaUrl(portraitUrl);
  const blinkUrl = blink.data?.imageUrl;

  const [comicMessage, setComicMessage] = useState<ChatMessage | null>(null);
  const [picture, setPicture] = useState<ChatMessage | null>(null);
  return {
    draw,
    motion,
    blinkSrc: blinkUrl && ownFaceShown ? toMediaUrl(blinkUrl) : undefined,
    liveVideo:
      motion.status === 'ready' && motion.videoUrl && !portrait.livePicture && !outfitOn ? toMediaUrl(motion.videoUrl) : undefined,
    comicMessage,
    openComic: (message) => {
      setComicMessage(message);
      open('comic');
    },
    picture,
    openPicture: (message) => {
      setPicture(message);
      open('lightbox');
    },
    closePicture: () => {
      setPicture(null);
      close('lightbox');
    },
  };
}
