/*
 * Renders the avatar and checks the mark it draws without a picture, then the switch to that mark
 * once a picture has failed to load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  it.each([
    ['no picture and no name', {}, '?'],
    ['a blank name', { name: '   ' }, '?'],
    ['a lower-case name', { name: 'luna' }, 'L'],
    ['a Chinese name', { name: '月儿' }, '月'],
    ['a name starting with an emoji', { name: '🌙moon' }, '🌙'],
    ['a fallback glyph', { name: 'luna', fallback: '★' }, '★'],
  ])('shows the right mark for %s', (_, props, mark) => {
    const { container } = render(<Avatar {...props} />);
    expect(container).toHaveTextContent(mark);
    // `toHaveTextContent` accepts a partial match, so "LUNA" would pass where "L" is expected;
    // this exact comparison rejects extra characters.
    expect(container.textContent).toBe(mark);
  });

  it('shows the picture lazily, described by the name, and falls back when it fails to load', () => {
    render(<Avatar src="/media/luna.png" name="luna" />);
    const img = screen.getByRole('img', { name: 'luna' });
    expect(img).toHaveAttribute('src', '/media/luna.png');
    expect(img).toHaveAttribute('loading', 'lazy');
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'luna' })).toHaveTextContent('L');
  });
});
