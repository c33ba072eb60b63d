import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountRoute } from '../../../test/render_harness';
import { introRoute } from './intro_page';

describe('the introduction', () => {
  it('steps through five pages with Next, then offers Done, which starts afterIntro on every press', () => {
    const afterIntro = vi.fn().mockResolvedValue(undefined);
    mountRoute(introRoute(), { repository: { afterIntro } });
    const current = () =>
      screen.getAllByRole('heading', { level: 2 }).filter((h) => !h.closest('[aria-hidden="true"]'));

    const titles: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      titles.push(current()[0].textContent ?? '');
      expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    titles.push(current()[0].textContent ?? '');
    expect(titles).toEqual([
      'Turn Video/Voice to Text',
      'Interact with Your Audio',
      'AI Summary',
      'Speakers recognition',
      'Cross platforms',
    ]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByText('Ask questions to your audio', { ignore: false })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(afterIntro).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: /skip|back/i })).toBeNull();
  });
});
