import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RadioList } from './radio_list';

const choices = ['English', 'Deutsch', '日本語'].map((label) => ({ key: label, label }));

describe('RadioList', () => {
  it('moves between the choices with the arrow keys, wrapping, and applies only the one tapped or pressed', () => {
    const onChoose = vi.fn();
    render(<RadioList label="Display language" choices={choices} current="Deutsch" onChoose={onChoose} />);
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('Deutsch')).toHaveFocus();
    expect(radio('Deutsch')).toHaveAttribute('aria-checked', 'true');
    expect(choices.map((c) => radio(c.label).tabIndex)).toEqual([-1, 0, -1]);

    for (const [key, focused] of [
      ['ArrowDown', '日本語'],
      ['ArrowDown', 'English'],
      ['ArrowUp', '日本語'],
      ['Home', 'English'],
      ['End', '日本語'],
    ] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(radio(focused), key).toHaveFocus();
    }
    expect(onChoose).not.toHaveBeenCalled();
    expect(radio('日本語').tabIndex).toBe(0);
    expect(radio('Deutsch')).toHaveAttribute('aria-checked', 'true');

    // A button: Enter and Space press it as a tap does.
    fireEvent.click(radio('日本語'));
    expect(onChoose).toHaveBeenCalledWith('日本語');
  });
});
