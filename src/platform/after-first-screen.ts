/**
 * Resolves once the page has loaded and the browser has a moment with nothing else to do, which
 * at launch comes after the first screen has been drawn. Work that the first screen does not
 * need (analytics, code for later screens) waits for it, so that it never delays that screen.
 */
export function afterFirstScreen(win: Window = window, timeout = 2000): Promise<void> {
  return new Promise<void>((resolve) => {
    const whenIdle = () => idle(win, timeout).then(resolve);
    if (win.document.readyState === 'complete') {
      void whenIdle();
    } else {
      win.addEventListener('load', () => void whenIdle(), { once: true });
    }
  });
}

/** The browser's next idle moment, at most `timeout` ms away. */
export function idle(win: Window = window, timeout = 2000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout });
    } else {
      win.setTimeout(resolve, 200);
    }
  });
}

/**
 * Resolves once the browser has painted the first content of the page (its first contentful
 * paint), or after `timeout` ms should that never come (a page opened hidden). Where paint
 * timings are not reported, it resolves after the next frame.
 */
export function afterFirstPaint(timeout = 3000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      const nextFrame =
        typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
      nextFrame(() => setTimeout(resolve));
      return;
    }
    const done = (): void => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const timer = setTimeout(done, timeout);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        done();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
