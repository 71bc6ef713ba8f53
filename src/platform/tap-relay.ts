/**
 * Reminder taps that arrive before the app listens (the tap that launched it) are held and
 * handed over, in order, as soon as the app registers its handler.
 */
export function tapRelay(): { deliver(text: string): void; listen(handler: (text: string) => void): void } {
  let handler: ((text: string) => void) | undefined;
  const held: string[] = [];
  return {
    deliver(text) {
      if (handler) handler(text);
      else held.push(text);
    },
    listen(tapHandler) {
      handler = tapHandler;
      for (const text of held.splice(0)) tapHandler(text);
    },
  };
}
