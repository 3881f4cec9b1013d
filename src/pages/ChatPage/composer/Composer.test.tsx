/*
 * Tests the composer around a real draft, with sending replaced by a mock. The draft is the state
 * shared by the field, the phrases and the send control, so tests change it by typing, by tapping
 * or directly, and then check that the others follow. Because the mock never clears the draft,
 * text stays in the field after a send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Toaster } from '@/components/Toaster';
import { Composer, type ComposerProps } from './Composer';
import { createDraft } from './draft';

/**
 * The draft is left out because `setup` builds it from `input` and subscribes to it before
 * rendering.
 */
type Setup = Partial<Omit<ComposerProps, 'draft'>> & { input?: string };

/**
 * Overrides are spread after the defaults and the draft after both, so the rendered composer uses
 * the very draft whose changes are recorded.
 */
function setup({ input = '', ...props }: Setup = {}) {
  const onSend = vi.fn();
  const draft = createDraft(input);
  // Collects the draft's value after each change; it stays empty when nothing has written to the
  // draft.
  const changes: string[] = [];
  draft.subscribe(() => changes.push(draft.get()));
  render(
    <Toaster>
      <Composer
        sessionId="s1"
        suggestions={[]}
        phrases={[]}
        pendingPhoto={null}
        photoUploading={false}
        onDropPhoto={() => undefined}
        streaming={false}
        drawing={false}
        selfieBusy={false}
        onMore={() => undefined}
        onSend={onSend}
        {...props}
        draft={draft}
      />
    </Toaster>,
  );
  return { onSend, changes, draft, field: screen.getByRole('textbox', { name: 'Type a message…' }) };
}

type Rendered = ReturnType<typeof setup>;

const photo = { url: '/media/p.jpg', preview: 'blob:local/p' };

describe('Composer text field', () => {
  it.each([
    { keys: '{Enter}', sends: true, value: 'hello' },
    { keys: '{Shift>}{Enter}{/Shift}', sends: false, value: 'hello\n' },
  ])('$keys after typing sends: $sends', async ({ keys, sends, value }) => {
    const { onSend, field } = setup();
    await userEvent.type(field, 'hello');
    await userEvent.keyboard(keys);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
    // No argument may be passed: a text would be sent in its own right, instead of the draft with
    // its pending photo.
    if (sends) expect(onSend).toHaveBeenCalledWith();
    expect(field).toHaveValue(value);
  });

  it('does not send while an input method is still composing', () => {
    const { onSend, field } = setup({ input: '你好' });
    // Enter here confirms the input method's candidate. The draft has text and nothing streams, so
    // composing is the only thing that can hold the send back.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSend).not.toHaveBeenCalled();
  });

  it('tells the controller when the user types while a reply streams', async () => {
    const onTypedDuringStream = vi.fn();
    const { field } = setup({ streaming: true, onTypedDuringStream });
    await userEvent.type(field, 'a');
    expect(onTypedDuringStream).toHaveBeenCalled();
  });
});

describe('Composer send control', () => {
  // Sending is blocked while a turn streams, or when the draft is blank and no photo waits. Three
  // spaces count as blank, while a photo alone is enough; streaming overrides both.
  it.each([
    { when: 'text typed', input: 'hi', props: {}, enabled: true },
    { when: 'only blanks', input: '   ', props: {}, enabled: false },
    { when: 'a photo pending and no text', input: '', props: { pendingPhoto: photo }, enabled: true },
    { when: 'a turn streams', input: 'hi', props: { streaming: true }, enabled: false },
    { when: 'a turn streams with a photo', input: '', props: { streaming: true, pendingPhoto: photo }, enabled: false },
  ])('with $when it is enabled: $enabled', async ({ input, props, enabled }) => {
    const { onSend, field } = setup({ input, ...props });
    const send = screen.getByRole('button', { name: 'Send' });
    if (enabled) expect(send).toBeEnabled();
    else expect(send).toBeDisabled();
    // Enter does not go through the button, so its disabled state alone would not stop a send; the
    // key has to obey the same condition.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    {
      by: 'typing',
      fill: ({ field }: Rendered) => userEvent.type(field, 'hi'),
      empty: ({ field }: Rendered) => userEvent.clear(field),
    },
    {
      by: 'the screen setting the draft',
      // The draft changes outside any React event, so `act` makes the subscribed components
      // re-render before the checks.
      fill: ({ draft }: Rendered) => act(() => draft.set('hi')),
      empty: ({ draft }: Rendered) => act(() => draft.set('')),
    },
  ])('follows the draft as it fills and empties by $by', async ({ fill, empty }) => {
    // A phrase is supplied because its row also depends on the draft being blank, which gives a
    // second sign that the bar noticed the change.
    const rendered = setup({ phrases: ['good night'] });
    const send = screen.getByRole('button', { name: 'Send' });
    const phrase = () => screen.queryByRole('button', { name: 'good night' });

    await fill(rendered);
    expect(rendered.field).toHaveValue('hi');
    expect(send).toBeEnabled();
    expect(phrase()).not.toBeInTheDocument();
    fireEvent.keyDown(rendered.field, { key: 'Enter' });
    expect(rendered.onSend).toHaveBeenCalledTimes(1);

    await empty(rendered);
    expect(rendered.field).toHaveValue('');
    expect(send).toBeDisabled();
    expect(phrase()).toBeInTheDocument();
    // The count stays at one: Enter on the emptied field must not add a second send.
    fireEvent.keyDown(rendered.field, { key: 'Enter' });
    expect(rendered.onSend).toHaveBeenCalledTimes(1);
  });

  it('shows what is happening while a turn streams or a drawing is made', () => {
    // Both states are on at once to show that the drawing text wins over the reply text in the
    // single status line.
    setup({ streaming: true, drawing: true });
    expect(screen.getByRole('status')).toHaveTextContent('Drawing… one moment');
  });
});

describe('Composer chips', () => {
  it('sends a suggestion at once, with its text', async () => {
    const { onSend, changes } = setup({ suggestions: ['Tell me more'] });
    // The leading dot belongs to the chip's label only; the text handed to sending comes without
    // it.
    const chip = screen.getByRole('button', { name: '· Tell me more' });
    await userEvent.click(chip);
    expect(onSend).toHaveBeenCalledWith('Tell me more');
    // A suggestion bypasses the draft, so whatever the user was writing is left as it was.
    expect(changes).toEqual([]);
  });

  it('puts a tapped phrase into the field without sending it', async () => {
    const { onSend, field } = setup({ phrases: ['good night', 'miss you'] });
    await userEvent.click(screen.getByRole('button', { name: 'miss you' }));
    expect(field).toHaveValue('miss you');
    expect(onSend).not.toHaveBeenCalled();
    // The row steps aside once the field has text.
    expect(screen.queryByRole('button', { name: 'good night' })).not.toBeInTheDocument();
  });

  // Each row after the first breaks one condition while the rest hold, so every condition is shown
  // to hide the phrases by itself.
  it.each([
    { when: 'the field is blank', props: {}, shown: true },
    { when: 'the field has text', props: { input: 'hey' }, shown: false },
    { when: 'a photo is pending', props: { pendingPhoto: photo }, shown: false },
    { when: 'a turn streams', props: { streaming: true }, shown: false },
    { when: 'a drawing is made', props: { drawing: true }, shown: false },
  ])('phrases are shown when $when: $shown', ({ props, shown }) => {
    setup({ phrases: ['good night'], ...props });
    expect(Boolean(screen.queryByRole('button', { name: 'good night' }))).toBe(shown);
  });

  it('drops the pending photo with its cancel control', async () => {
    const onDropPhoto = vi.fn();
    setup({ pendingPhoto: photo, onDropPhoto });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDropPhoto).toHaveBeenCalledTimes(1);
  });
});
