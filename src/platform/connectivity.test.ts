import { createConnectivity } from './connectivity';

describe('lookupHost', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is true when the probe connects and false on a network error', async () => {
    const ok = vi.fn<typeof fetch>().mockResolvedValue(new Response(null));
    expect(await createConnectivity(ok).lookupHost('example.com')).toBe(true);
    expect(ok).toHaveBeenCalledWith('https://example.com/', expect.objectContaining({ mode: 'no-cors' }));

    const down = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await createConnectivity(down).lookupHost('example.com')).toBe(false);
  });

  it('probes a loopback host over http', async () => {
    const ok = vi.fn<typeof fetch>().mockResolvedValue(new Response(null));
    await createConnectivity(ok).lookupHost('127.0.0.1:8787');
    expect(ok.mock.calls[0][0]).toBe('http://127.0.0.1:8787/');
  });

  it('gives up after the time-out', async () => {
    const hang = vi.fn<typeof fetch>(
      (_, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    expect(await createConnectivity(hang, 20).lookupHost('slow.example')).toBe(false);
  });

  it('is false without asking when the browser is offline or the host is not a host name', async () => {
    const probe = vi.fn<typeof fetch>().mockResolvedValue(new Response(null));
    expect(await createConnectivity(probe).lookupHost('evil.com/path?x')).toBe(false);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await createConnectivity(probe).lookupHost('example.com')).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('onOnline', () => {
  it('reports the browser coming back online until stopped', () => {
    const seen = vi.fn();
    const stop = createConnectivity().onOnline(seen);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
