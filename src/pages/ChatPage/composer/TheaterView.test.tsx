/*
 * Renders the stage and checks what a user finds in it: the picture, the caption, the input, the
 * animate control and the way out. `renderTheater` wraps the stage in a component that holds the
 * input text, and hands back spies with the dialog element. The emotion picture test renders the
 * stage directly, because it has to rerender it with new props. Streamed captions go through a
 * real reply store, started under the id that is passed as `lastReplyId`.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReplyStore } from '../replyStore';
import { stubReducedMotion } from './reducedMotionStub';
import { TheaterView, type TheaterViewProps } from './TheaterView';

let motion: ReturnType<typeof stubReducedMotion>;

// Takes the stub out again, so one test's motion setting does not reach the next.
afterEach(() => motion?.restore());

function renderTheater(props: Partial<TheaterViewProps> = {}, reduced = false) {
  // Goes in before the render, so the first draw already sees the chosen setting.
  motion = stubReducedMotion(reduced);
  const onSend = vi.fn();
  const onPickSuggestion = vi.fn();
  const onClose = vi.fn();
  // The stage's input is controlled, so typed text has to be kept here; with a fixed `input` it
  // would stay blank and Send would stay disabled. `props` is spread last, so a test's values win
  // over the defaults.
  function Harness() {
    const [input, setInput] = useState('');
    return (
      <TheaterView
        open
        onClose={onClose}
        characterId="c-mia"
        characterName="Mia"
        portrait="/p.png"
        talking={false}
        portraitPulsing={false}
        canAnimate
        animationStatus="none"
        onAnimate={() => undefined}
        lastReply="I kept the tea warm for you."
        streaming={false}
        suggestions={[]}
        onPickSuggestion={onPickSuggestion}
        onSend={onSend}
        input={input}
        onInputChange={setInput}
        {...props}
      />
    );
  }
  render(<Harness />);
  // The stage is portalled into `document.body`, so it is looked up through `screen` and not in
  // the render's container.
  return { onSend, onPickSuggestion, onClose, theater: screen.getByRole('dialog', { name: 'Theater mode' }) };
}

describe('TheaterView', () => {
  it('shows the character with the latest reply', () => {
    const { theater } = renderTheater();
    expect(theater).toHaveTextContent('Mia');
    expect(theater).toHaveTextContent('I kept the tea warm for you.');
    expect(screen.getByRole('img', { name: 'Mia' })).toHaveAttribute('src', '/p.png');
  });

  it('shows typing dots while the reply has no text yet', () => {
    // Both values are needed for the dots: a blank reply with no turn in flight draws an empty
    // paragraph instead.
    renderTheater({ lastReply: '', streaming: true });
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('captions the reply as it streams in, then the saved text, in the character\'s colours', () => {
    const reply = createReplyStore();
    reply.start('tmp-1');
    const { theater } = renderTheater({ lastReply: '', lastReplyId: 'tmp-1', reply, streaming: true });
    // A started reply has no text yet, so the dots still stand in for the caption.
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => reply.append('The kettle '));
    act(() => reply.append('is singing.'));
    expect(theater).toHaveTextContent('The kettle is singing.');
    expect(theater.style.getPropertyValue('--accent')).not.toBe('');
    // Another reply filling up is not this message's text.
    act(() => reply.start('tmp-2'));
    // The store now holds `tmp-2` while the stage asks for `tmp-1`, so the caption falls back to
    // `lastReply`, which is blank here.
    expect(theater).not.toHaveTextContent('The kettle');
  });

  it('a suggestion only fills the input; Enter sends it; exit closes', async () => {
    const { onSend, onPickSuggestion, onClose } = renderTheater({ suggestions: ['Thank you'] });
    await userEvent.click(screen.getByRole('button', { name: 'Thank you' }));
    expect(onPickSuggestion).toHaveBeenCalledWith('Thank you');
    expect(onSend).not.toHaveBeenCalled();

    const field = screen.getByRole('textbox', { name: 'Type a message…' });
    // The spy does not fill the field, so after the pick the input is still blank and that alone
    // disables Send.
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await userEvent.type(field, 'hi{Enter}');
    expect(onSend).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Exit theater' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('blocks sending while a turn streams', () => {
    const { onSend } = renderTheater({ streaming: true });
    // Real text rules out the blank-input reason, so only `streaming` can be what blocks sending.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'hi' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Enter does not go through the button: the key handler checks `sendBlocked` itself, so it
    // needs its own assertion.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onSend).not.toHaveBeenCalled();
  });

  // A status the stage does not know gets the plain "Animate" label, and only "pending" puts the
  // button into its loading state, which disables it.
  it.each([
    { status: 'none', control: 'Animate', enabled: true },
    { status: 'something new', control: 'Animate', enabled: true },
    { status: 'failed', control: 'Retry animation', enabled: true },
    { status: 'pending', control: 'Animating…', enabled: false },
  ])('with animation status "$status" offers "$control"', ({ status, control, enabled }) => {
    renderTheater({ animationStatus: status });
    const button = screen.getByRole('button', { name: control });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it.each([
    { when: 'the animation is ready', props: { animationStatus: 'ready', video: '/v.mp4' } },
    { when: 'animation is not offered', props: { canAnimate: false } },
  ])('offers no animate control when $when', ({ props }) => {
    renderTheater(props);
    expect(screen.queryByRole('button', { name: /Animat/ })).not.toBeInTheDocument();
  });

  it('with reduced motion says so instead, and shows the still picture', () => {
    // The video and the blink picture are both supplied, so their absence below comes from the
    // motion setting and not from missing sources.
    const { theater } = renderTheater({ animationStatus: 'ready', video: '/v.mp4', blinkSrc: '/b.png' }, true);
    expect(theater).toHaveTextContent('Reduce motion is on');
    expect(screen.queryByRole('button', { name: /Animat/ })).not.toBeInTheDocument();
    expect(theater.querySelector('video')).toBeNull();
    expect(theater.querySelector('[data-blink]')).toBeNull();
  });

  it('never blanks the frame while a reply streams and the emotion picture changes', () => {
    // `renderTheater` is not used here, so the stub has to be put in by hand; `afterEach` still
    // restores it.
    motion = stubReducedMotion(false);
    const reply = createReplyStore();
    reply.start('tmp-1');
    const props: TheaterViewProps = {
      open: true,
      onClose: () => undefined,
      characterId: 'c-mia',
      characterName: 'Mia',
      portrait: '/p.svg',
      talking: false,
      portraitPulsing: false,
      canAnimate: false,
      lastReply: '',
      lastReplyId: 'tmp-1',
      reply,
      streaming: true,
      suggestions: [],
      onPickSuggestion: () => undefined,
      input: '',
      onInputChange: () => undefined,
      onSend: () => undefined,
    };
    const { rerender } = render(<TheaterView {...props} />);
    // Looked up anew on each call, so the check holds even if the swap replaces the image element.
    const frame = () => screen.getByRole('img', { name: 'Mia' });
    act(() => reply.append('Oh! '));
    // The reply's emotion arrives: the live picture is fetched, then swapped in.
    rerender(<TheaterView {...props} portrait="/happy.svg" portraitPulsing />);
    // The `portrait` prop is already `/happy.svg`, but the old picture must stay until the new one
    // has loaded.
    expect(frame()).toHaveAttribute('src', '/p.svg');
    act(() => reply.append('You came back.'));
    // A redraw caused by streaming text must not bring the swap forward.
    expect(frame()).toHaveAttribute('src', '/p.svg');
    // The test DOM fetches no pictures, so the load event is fired by hand on the image that is
    // waiting to be shown.
    fireEvent.load(document.querySelector('[data-loading]')!);
    expect(frame()).toHaveAttribute('src', '/happy.svg');
    expect(screen.getByRole('dialog')).toHaveTextContent('Oh! You came back.');
  });

  it('shows placeholder art, never an empty frame, for a character without a picture', () => {
    renderTheater({ portrait: '', canAnimate: false });
    expect(screen.queryByRole('img', { name: 'Mia' })).toBeNull();
    // The search for the drawing is limited to the frame, because the icons in the stage's buttons
    // are `svg` elements too.
    const frame = document.querySelector('[data-frame]')!;
    expect(frame.querySelector('svg')).not.toBeNull();
  });
});
