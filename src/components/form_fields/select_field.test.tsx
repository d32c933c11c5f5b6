// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectField } from './select_field.tsx';

// Unmounts the tree after each test; a field left over from the first test would make the second
// one find two "Category" comboboxes.
afterEach(cleanup);

/**
 * `SelectField` keeps no choice of its own, so this wrapper holds the index the way a form would.
 */
function Choice(props: { error?: string }) {
  const [value, setValue] = useState<number | undefined>();
  return (
    <SelectField
      label="Category"
      items={['Dairy', 'Bakery']}
      itemToString={(s) => s}
      value={value}
      onChange={setValue}
      error={props.error}
      required
    />
  );
}

describe('the drop-down', () => {
  it('is a named combobox whose list shows on a tap and whose choice stays in the field', () => {
    render(<Choice />);
    const box = screen.getByRole('combobox', { name: 'Category' });
    // The list element is there while closed, but its options are rendered only when it is open.
    expect(screen.queryByRole('option')).toBeNull();
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('option', { name: 'Bakery' }));
    // Proves the full round trip: the tap reports index 1, the wrapper stores it, and the field
    // shows items[1].
    expect(box.textContent).toBe('Bakery');
    expect(screen.queryByRole('option')).toBeNull();
    // Opened again, the choice is marked as chosen.
    fireEvent.click(box);
    expect(screen.getByRole('option', { name: 'Bakery' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('shows its message and is marked invalid while the form refuses it', () => {
    render(<Choice error="This field cannot be empty." />);
    const box = screen.getByRole('combobox', { name: 'Category' });
    expect(box.getAttribute('aria-invalid')).toBe('true');
    // The message must be tied to the box by id, not merely be visible, for a screen reader to
    // read it with the field.
    expect(box.getAttribute('aria-describedby')).toBe(
      screen.getByText('This field cannot be empty.').id,
    );
  });
});
