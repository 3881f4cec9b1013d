/*
 * Draws the search bar once with a fixed value and mocked callbacks, then checks what it shows and
 * reports. The convention under test is that a single space means "open, no query", in both
 * directions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBar } from './SearchBar';

function renderBar(value: string) {
  const onChange = vi.fn();
  const onClose = vi.fn();
  render(<SearchBar value={value} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose, field: screen.getByPlaceholderText('Search this chat…') as HTMLInputElement };
}

describe('SearchBar', () => {
  it('opens focused and empty when the search text is the open-bar space', () => {
    const { field } = renderBar(' ');
    expect(field.value).toBe('');
    expect(field).toHaveFocus();
  });

  // The field starts at "x" because React reports a change only when the value really differs:
  // emptying an already empty field would call nothing.
  it.each([
    ['a query', 'tea', 'tea'],
    ['an emptied field, which keeps the bar open', '', ' '],
  ])('reports %s', (_case, typed, reported) => {
    const { field, onChange } = renderBar('x');
    fireEvent.change(field, { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('closes with the ✕', () => {
    const { onClose } = renderBar('tea');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
