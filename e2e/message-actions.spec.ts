/*
 * Exercises the actions a message offers: react, edit, branch, rewind, pin, inner thoughts and a
 * picture. Most tests build a conversation with chatWithHistory, open the sheet with actOn and
 * then compare two views, the bubbles on the screen and the messages that saved reads from the
 * service. Both matter, since a bubble can change before the service has stored anything. Every
 * test signs up anew, so message lists can be compared whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { chatThroughService, en, openCompanionChat, serviceCall, signUp, useEnglish } from './helpers';

/**
 * Just the fields these tests read; reaction is optional because a message may have none.
 */
type Message = { id: string; role: string; content: string; reaction?: string };
type SessionRead = { messages: Message[] };

const actionSheet = (page: Page) => page.getByRole('dialog', { name: en.chat.messageActions });
/**
 * Limited to the scroller, so the same words in a sheet or an edit field are not taken for a
 * bubble.
 */
const bubbleText = (page: Page, text: string) => page.getByTestId('chat-scroller').getByText(text, { exact: true });

/** The conversation as the service holds it. */
async function saved(page: Page, sessionId: string): Promise<Message[]> {
  return (await serviceCall<SessionRead>(page, 'GET', `/chat/sessions/${sessionId}`)).messages;
}

/** A conversation with two turns already played, opened fresh. */
async function chatWithHistory(page: Page, texts: string[]) {
  // Each text becomes one turn, so the number of turns follows the list passed in. The page learns
  // of turns played through the service by reloading, and waiting for every text means that the
  // history is drawn before a test taps on it.
  const chat = await openCompanionChat(page);
  await chatThroughService(page, chat.sessionId, texts);
  await page.reload();
  for (const text of texts) await expect(bubbleText(page, text)).toBeVisible();
  // The messages are a snapshot taken now; tests that change the conversation call saved again.
  return { ...chat, messages: await saved(page, chat.sessionId) };
}

/** A double tap on a message opens its actions. */
async function actOn(page: Page, text: string) {
  await bubbleText(page, text).dblclick();
  await expect(actionSheet(page)).toBeVisible();
  return actionSheet(page);
}

test.beforeEach(async ({ page }) => {
  await useEnglish(page);
  await signUp(page);
});

test('a double tap on a reply lets the user react, and the reaction shows under it', async ({ page }) => {
  const { sessionId, messages } = await chatWithHistory(page, ['Guess what I cooked tonight']);
  // Relies on the last turn ending with the companion's reply, so the last message is not the
  // user's.
  const reply = messages[messages.length - 1];
  // The stored text is reduced to something that can be found on the screen: first line that is
  // not blank, asterisks removed. For example "*smiles* Hello" becomes "smiles Hello".
  const firstLine = reply.content.split('\n').find((line) => line.trim() !== '')!.replace(/\*/g, '').trim();

  const sheet = await actOn(page, 'Guess what I cooked tonight');
  // Editing is offered on the user's own message here and must be missing from the reply's sheet
  // below.
  await expect(sheet.getByRole('button', { name: en.chat.editMessage })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(actionSheet(page)).toBeHidden();

  // The first 20 characters are enough to find the bubble, and first settles it when more than one
  // element contains them.
  await page.getByTestId('chat-scroller').getByText(firstLine.slice(0, 20)).first().dblclick();
  await expect(actionSheet(page).getByRole('button', { name: en.chat.editMessage })).toBeHidden();
  await actionSheet(page).getByRole('button', { name: '😂' }).click();
  await expect(actionSheet(page)).toBeHidden();
  const badge = page.getByTestId('chat-scroller').getByRole('button', { name: '😂' });
  await expect(badge).toBeVisible();
  // Polled, because the badge can show before the service has the reaction. The message is looked
  // up by id, so a reaction stored on another message would not pass.
  await expect.poll(async () => (await saved(page, sessionId)).find((m) => m.id === reply.id)?.reaction).toBe('😂');

  // Tapping the badge opens the sheet again; the same emoji takes the reaction away.
  await badge.click();
  await expect(actionSheet(page).getByRole('button', { name: '😂' })).toHaveAttribute('aria-pressed', 'true');
  await actionSheet(page).getByRole('button', { name: '😂' }).click();
  await expect(badge).toBeHidden();
  // A missing reaction and an empty one both count as removed.
  await expect.poll(async () => (await saved(page, sessionId)).find((m) => m.id === reply.id)?.reaction ?? '').toBe('');
});

test('editing an earlier message of mine removes everything after it', async ({ page }) => {
  const { sessionId } = await chatWithHistory(page, ['I might visit the coast', 'Maybe next weekend']);

  const sheet = await actOn(page, 'I might visit the coast');
  await sheet.getByRole('button', { name: en.chat.editMessage }).click();
  const dialog = page.getByRole('dialog', { name: en.chat.editMessage });
  await expect(dialog.getByText(en.chat.editWarn)).toBeVisible();
  const field = dialog.getByRole('textbox');
  // The field must start with the present text, so that the user corrects it and does not retype
  // it.
  await expect(field).toHaveValue('I might visit the coast');
  await field.fill('I might visit the mountains');
  await dialog.getByRole('button', { name: en.common.save }).click();

  await expect(dialog).toBeHidden();
  await expect(bubbleText(page, 'I might visit the mountains')).toBeVisible();
  await expect(bubbleText(page, 'Maybe next weekend')).toBeHidden();
  await expect(bubbleText(page, 'I might visit the coast')).toBeHidden();
  const after = await saved(page, sessionId);
  // Compared by the user's messages alone, because the edited message may get a new reply. One
  // entry is left: the later turn is gone and the edit did not add a second message.
  expect(after.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(['I might visit the mountains']);
});

test('a branch opens a new conversation that holds the history up to the chosen message', async ({ page }) => {
  const { sessionId } = await chatWithHistory(page, ['Tell me about your morning', 'And your afternoon?']);

  const sheet = await actOn(page, 'Tell me about your morning');
  await sheet.getByRole('button', { name: en.chat.branch }).click();

  // Waiting until the address has left the old conversation comes first; the pattern on the next
  // line would also match the old address.
  await expect(page).not.toHaveURL(new RegExp(`/chat/${sessionId}$`));
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await expect(bubbleText(page, 'Tell me about your morning')).toBeVisible();
  await expect(bubbleText(page, 'And your afternoon?')).toBeHidden();
  // The id in the address may be percent-encoded, while saved expects it plain. It is safe to read
  // here because the address has already changed.
  const branchId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const branch = await saved(page, branchId);
  // The chosen message is included in the branch, and the turn after it is not.
  expect(branch.filter((m) => m.role === 'user').map((m) => m.content)).toEqual(['Tell me about your morning']);

  // The first conversation is untouched, and one back step returns to it.
  await page.goBack();
  // Going back checks both that the branch added its own history entry and that the later turn is
  // still in the first conversation.
  await expect(page).toHaveURL(new RegExp(`/chat/${sessionId}$`));
  await expect(bubbleText(page, 'And your afternoon?')).toBeVisible();
});

test('a rewind asks first, then keeps the conversation up to that message', async ({ page }) => {
  const { sessionId } = await chatWithHistory(page, ['First thought', 'Second thought']);

  const sheet = await actOn(page, 'First thought');
  await sheet.getByRole('button', { name: en.chat.rewind }).click();
  const dialog = page.getByRole('dialog', { name: en.chat.rewind });
  // The warning must be on show before the confirming click, since the rewind removes messages.
  await expect(dialog.getByText(en.chat.rewindConfirm)).toBeVisible();
  await dialog.getByRole('button', { name: en.chat.rewindDo }).click();

  await expect(dialog).toBeHidden();
  await expect(bubbleText(page, 'Second thought')).toBeHidden();
  await expect(bubbleText(page, 'First thought')).toBeVisible();
  // The chosen message is now the very last one, so its own reply was removed along with the
  // second turn.
  expect((await saved(page, sessionId)).map((m) => m.content).pop()).toBe('First thought');
});

test('pinning a message of mine keeps its start as a core memory, and says so', async ({ page }) => {
  // At 130 characters this is longer than the 120 that are kept, so the memory ends in the middle
  // of a word, at "Sal an". A shorter text could not show the cut.
  const long = 'My sister Lena lives in Porto and we talk every Sunday evening about books, the sea and her two noisy dogs called Sal and Pimenta.';
  const { sessionId } = await chatWithHistory(page, [long]);

  const sheet = await actOn(page, long);
  await sheet.getByRole('button', { name: `${en.common.more} ▾` }).click();
  await expect(sheet.getByRole('button', { name: en.chat.rememberMoment })).toBeVisible();
  await sheet.getByRole('button', { name: en.chat.pinToMemory }).click();

  await expect(page.getByText(en.chat.pinnedToMemory)).toBeVisible();
  const { items } = await serviceCall<{ items: Array<{ content: string; pinned?: boolean }> }>(
    page,
    'GET',
    `/chat/sessions/${sessionId}/memories`,
  );
  // Matches one item among possibly others and ignores its further fields; content and the pinned
  // flag must both fit on the same item.
  expect(items).toContainEqual(expect.objectContaining({ content: long.slice(0, 120), pinned: true }));
});

test("a reply's inner thoughts and a picture for it appear under it", async ({ page }) => {
  const { sessionId } = await chatWithHistory(page, ['The lanterns are lit along the river']);
  // Filtered by role and taken from the end, so the newest reply is used and an earlier greeting
  // is passed over.
  const replies = (await saved(page, sessionId)).filter((m) => m.role === 'assistant');
  const replyLine = replies[replies.length - 1].content
    .split('\n')
    .find((line) => line.trim() !== '')!
    .replace(/\*/g, '')
    .trim();
  const scroller = page.getByTestId('chat-scroller');
  // The sheet is opened twice, once for each action, and the last match points at the newest
  // bubble with that beginning.
  const openReply = async () => {
    await scroller.getByText(replyLine.slice(0, 20)).last().dblclick();
    await expect(actionSheet(page)).toBeVisible();
    return actionSheet(page);
  };

  let sheet = await openReply();
  await sheet.getByRole('button', { name: `${en.common.more} ▾` }).click();
  await sheet.getByRole('button', { name: en.chat.monologue }).click();
  await expect(scroller.getByText(en.chat.monologueLabel, { exact: true })).toBeVisible();
  // The lone ellipsis stands in for the thoughts while they are on their way.
  await expect(scroller.getByText('…', { exact: true })).toBeHidden({ timeout: 10_000 });
  // Still there once the thoughts came: a failure would have taken the block away.
  await expect(scroller.getByText(en.chat.monologueLabel, { exact: true })).toBeVisible();

  const pictures = scroller.locator('img');
  // The scroller may already hold images, so the new picture is recognised by the count going up
  // by exactly one.
  const before = await pictures.count();
  sheet = await openReply();
  await sheet.getByRole('button', { name: en.chat.illustrate }).click();
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(before + 1);
  const drawn = pictures.last();
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed to know that the picture was decoded.
  await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(scroller.getByText('🎨…')).toBeHidden();
});
