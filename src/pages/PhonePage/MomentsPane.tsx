/*
 * Shows the feed of posts and lets the user add a note with an optional photo. A photo is uploaded
 * as soon as it is chosen, and posting sends only its address along with the trimmed text. The
 * draft lives in local state and is cleared after a successful post, so a failed one can be sent
 * again as it stands. Comments are read per post, by a child component that is mounted only while
 * that post is open.
 */
import { useEffect, useRef, useState } from 'react';
import { ImagePlus, MessageCircle, Sparkles, X } from 'lucide-react';
import { toMediaUrl, uploadChatPhoto } from '@/api/client';
import { errorText } from '@/api/errorText';
import { postPhoneMoment, useMomentComments, usePhoneMoments } from '@/api/phone';
import { Button } from '@/components/Button';
import { downscaleImage } from '@/components/downscaleImage';
import { EmptyState } from '@/components/EmptyState';
import { FadeImage } from '@/components/FadeImage';
import { IconButton } from '@/components/IconButton';
import { useToast } from '@/components/toast';
import { useTranslation } from '@/i18n/useTranslation';
import { zhDateTime } from './phoneClock';

/**
 * The textarea counts this limit before trimming, so spaces at either end use it up too.
 */
const MAX_NOTE = 200;
// 1280 px and 0.85, as the chat's photos: quick to upload, sharp enough to read.
const PHOTO_SIDE = 1280;
/**
 * Passed to `downscaleImage` together with the side length; the smaller result is used for both
 * the upload and the preview.
 */
const PHOTO_QUALITY = 0.85;

export type MomentsPaneProps = {
  characterId: string;
  /**
   * Needed only for photos, whose upload goes through the conversation. With null the photo button
   * is disabled, but a text note can still be posted.
   */
  sessionId: string | null;
};

/** The character's posts and the user's own notes, with a composer for a new note. */
export function MomentsPane({ characterId, sessionId }: MomentsPaneProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const moments = usePhoneMoments(characterId, true).data?.items ?? [];
  const [text, setText] = useState('');
  // `url` is the uploaded address that gets posted; `preview` is a local object URL for the
  // thumbnail. They are set together, so a photo on display has already been uploaded.
  const [photo, setPhoto] = useState<{ url: string; preview: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  const [posting, setPosting] = useState(false);
  // A single id, so opening one post's comments closes those of another.
  const [openId, setOpenId] = useState<string | null>(null);
  const chooser = useRef<HTMLInputElement>(null);
  // An object URL keeps its image in memory until it is revoked. This cleanup sees the photo of
  // its own render and runs when that photo is replaced, removed or the pane unmounts, so other
  // code need only call `setPhoto`. Revoking earlier would break the thumbnail still on screen.
  useEffect(() => () => {
    if (photo?.preview) URL.revokeObjectURL(photo.preview);
  }, [photo]);

  const attach = async (file: File) => {
    // The button is already disabled without a session; the check also narrows the type for the
    // upload call.
    if (!sessionId) return;
    setUploading(true);
    try {
      const small = await downscaleImage(file, PHOTO_SIDE, PHOTO_QUALITY);
      const url = await uploadChatPhoto(sessionId, small);
      // An empty address counts as a failure. The catch below shows its own message for every
      // error, so this text never reaches the user.
      if (!url) throw new Error('no address');
      // Made last, so a failed resize or upload leaves no object URL behind and keeps the photo
      // attached before.
      setPhoto({ url, preview: URL.createObjectURL(small) });
    } catch {
      toast.show({ message: t('chat.photoFailed'), tone: 'danger' });
    } finally {
      setUploading(false);
    }
  };

  const submit = async () => {
    setPosting(true);
    try {
      // A note may be text, a photo or both. "  hi " is sent as "hi", and a missing photo is sent
      // as an empty string.
      await postPhoneMoment(characterId, text.trim(), photo?.url ?? '');
      // Reached only when the post went through; on an error, text and photo stay in the composer.
      setText('');
      setPhoto(null);
    } catch (error) {
      toast.show({ message: errorText(error, t('common.error')), tone: 'danger' });
    } finally {
      setPosting(false);
    }
  };

  return (
    <div className="flex flex-col gap-3 p-4">
      <div className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-3">
        <textarea
          rows={2}
          maxLength={MAX_NOTE}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={t('phone.murmurPh')}
          aria-label={t('phone.murmurPh')}
          className="w-full resize-none bg-transparent text-sm outline-none placeholder:text-text-muted"
        />
        {photo && (
          <span className="relative w-20">
            <img src={photo.preview} alt="" className="size-20 rounded-xl object-cover" />
            <IconButton
              label={t('common.close')}
              size="sm"
              variant="soft"
              onClick={() => setPhoto(null)}
              className="absolute -right-2 -top-2"
            >
              <X size={14} />
            </IconButton>
          </span>
        )}
        <div className="flex items-center justify-between">
          <IconButton label={t('chat.sendPhoto')} disabled={!sessionId || uploading} onClick={() => chooser.current?.click()}>
            <ImagePlus size={18} />
          </IconButton>
          <Button size="sm" onClick={() => void submit()} disabled={(!text.trim() && !photo) || posting} loading={posting}>
            {t('moments.post')}
          </Button>
        </div>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => {
            // The file must be read before the next line, because clearing the input also empties
            // its file list.
            const file = event.target.files?.[0];
            // Browsers fire no change event when the same file is chosen twice running. Clearing
            // the value lets the user pick the same photo again after removing it or after a
            // failed upload.
            event.target.value = '';
            if (file) void attach(file);
          }}
        />
      </div>
      {moments.length === 0 ? (
        <EmptyState icon={<Sparkles />} title={t('phone.empty.moments')} />
      ) : (
        <ul className="flex flex-col gap-3">
          {moments.map((moment) => {
            // Only the user's own posts get the "me" prefix and the comments button; other posts
            // show just their time, so `openId` can never be set to one of them from here.
            const own = moment.authorType === 'user';
            return (
              <li key={moment.id} className="flex flex-col gap-2 rounded-2xl border border-border bg-surface p-4">
                {moment.text && <p className="whitespace-pre-line text-sm leading-relaxed">{moment.text}</p>}
                {moment.imageUrl && <FadeImage src={toMediaUrl(moment.imageUrl)} className="max-h-64 w-full rounded-xl object-cover" />}
                <div className="flex items-center justify-between text-xs text-text-muted">
                  <span>
                    {own && `${t('phone.me')} · `}
                    {zhDateTime(moment.createdAt)}
                  </span>
                  {own && (
                    <button
                      type="button"
                      onClick={() => setOpenId(openId === moment.id ? null : moment.id)}
                      aria-expanded={openId === moment.id}
                      className="hit-area relative flex items-center gap-1 text-accent"
                    >
                      <MessageCircle size={14} aria-hidden />
                      {t('moments.comments')}
                    </button>
                  )}
                </div>
                {openId === moment.id && <Comments momentId={moment.id} />}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The query hook sits here and not in the parent's loop, where the number of hook calls would
 * change with the number of posts.
 */
function Comments({ momentId }: { momentId: string }) {
  const { t } = useTranslation();
  const comments = useMomentComments(momentId).data?.items ?? [];
  // Loading, a failed read and a post without comments all give this same waiting text.
  if (comments.length === 0) return <p className="text-xs text-text-muted">{t('moments.commentsWaiting')}</p>;
  return (
    <ul className="flex flex-col gap-2 border-t border-border pt-2">
      {comments.map((comment) => (
        <li key={comment.id} className="flex items-start gap-2 text-sm">
          <span className="size-7 shrink-0 overflow-hidden rounded-full bg-accent-soft">
            {comment.portraitUrl && <img src={toMediaUrl(comment.portraitUrl)} alt="" className="size-full object-cover" />}
          </span>
          <span className="min-w-0 flex-1">
            <span className="font-medium">{comment.name}</span> <span>{comment.content}</span> {comment.emoji}
          </span>
        </li>
      ))}
    </ul>
  );
}
