import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './service-worker-updates';

/** A window whose service-worker container records what the app does with it. */
function fakeWindow(withWorkers = true) {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const active = { postMessage: vi.fn() };
  const serviceWorker = {
    addEventListener: (_: string, listener: (event: { data: unknown }) => void) =>
      listeners.push(listener),
    register: vi.fn(async () => ({ active })),
  };
  const window = {
    navigator: withWorkers ? { serviceWorker } : {},
    location: { reload: vi.fn() },
  } as unknown as Window;
  const post = (data: unknown) => listeners.forEach((listener) => listener({ data }));
  return { window, serviceWorker, active, post };
}

describe('ServiceWorkerUpdates', () => {
  it('registers the worker, asks it to look for a new version, and tells of one once', async () => {
    const { window, serviceWorker, active, post } = fakeWindow();
    const onNewVersion = vi.fn();
    await new ServiceWorkerUpdates(window).start(onNewVersion);

    expect(serviceWorker.register).toHaveBeenCalledWith('ngsw-worker.js', { scope: './' });
    expect(active.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ action: 'CHECK_FOR_UPDATES' }),
    );
    for (const data of [null, 'VERSION_READY', { type: 'VERSION_DETECTED' }]) {
      post(data);
    }
    expect(onNewVersion).not.toHaveBeenCalled();
    post({ type: 'VERSION_READY' });
    post({ type: 'VERSION_READY' });
    expect(onNewVersion).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser offers no service worker', async () => {
    const { window } = fakeWindow(false);
    const onNewVersion = vi.fn();
    await expect(new ServiceWorkerUpdates(window).start(onNewVersion)).resolves.toBeUndefined();
    expect(onNewVersion).not.toHaveBeenCalled();
  });
});
