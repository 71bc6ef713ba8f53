/**
 * Reminder taps (or actions) that arrive before the app listens (the tap that launched it) are held and
 * handed over, in order, as soon as the app registers its handler.
 */
export function tapRelay<T = string>(): { deliver(item: T): void; listen(handler: (item: T) => void): void } {
  let handler: ((item: T) => void) | undefined;
  const held: T[] = [];
  return {
    deliver(item) {
      if (handler) handler(item);
      else held.push(item);
    },
    listen(tapHandler) {
      handler = tapHandler;
      for (const item of held.splice(0)) tapHandler(item);
    },
  };
}
