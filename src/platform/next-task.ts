/**
 * Resolves in a task of its own, so that long work split at this point never holds the page
 * for its whole length: the browser can paint and answer a tap in between. A message through a
 * channel is used rather than a timer, which a hidden page slows down to once a second.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
