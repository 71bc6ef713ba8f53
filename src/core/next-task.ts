/**
 * Resolves in a task of its own, after what the page has queued meanwhile (input, painting).
 * Through a message rather than a timer: timers may be held (a browser test's stopped clock,
 * throttling) while the start must go on. One channel for every wait, held here: a channel made
 * for one wait and held by nothing else may be collected with its message still on the way (seen
 * after megabytes of text were made), and the wait would never end.
 */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

function openChannel(): MessageChannel {
  const made = new MessageChannel();
  made.port1.onmessage = () => waiting.shift()?.();
  // In Node (the unit tests) an open port would keep the process alive.
  (made.port1 as { unref?: () => void }).unref?.();
  return made;
}

export function nextTask(): Promise<void> {
  channel ??= openChannel();
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(undefined);
  });
}
