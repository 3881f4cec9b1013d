import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Field } from './Field';
import { TextInput } from './TextInput';
import { TextArea } from './TextArea';

describe('Field', () => {
  it.each([
    ['TextInput', () => <TextInput />],
    ['TextArea', () => <TextArea />],
  ])('connects its label and hint to a %s', (_, control) => {
    render(
      <Field label="Nickname" hint="Shown to others">
        {control()}
      </Field>,
    );
    const input = screen.getByLabelText('Nickname');
    expect(input).toHaveAccessibleDescription('Shown to others');
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('shows the error instead of the hint and marks the control invalid', () => {
    render(
      <Field label="Email" hint="We never share it" error="Not an email address">
        <TextInput />
      </Field>,
    );
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Not an email address');
    expect(screen.queryByText('We never share it')).toBeNull();
  });
});
