import { domToaster } from './toast';

describe('domToaster', () => {
  it('shows a status line in the given colours and removes it after about 2 s', () => {
    vi.useFakeTimers();
    try {
      domToaster().show('Copied', { background: 'rgb(0, 128, 0)', color: 'rgb(255, 255, 255)' });
      const el = document.querySelector('[role="status"]') as HTMLElement;
      expect(el).toHaveTextContent('Copied');
      expect(el.style.background).toBe('rgb(0, 128, 0)');
      expect(el.style.color).toBe('rgb(255, 255, 255)');
      vi.advanceTimersByTime(1900);
      expect(el.isConnected).toBe(true);
      vi.advanceTimersByTime(200);
      expect(el.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
