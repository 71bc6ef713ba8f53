/**
 * Resolves in a task of its own, after what the page has queued meanwhile (input, painting).
 * Through a message rather than a timer: timers may be held (a browser test's stopped clock,
 * throttling) while the start must go on.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
