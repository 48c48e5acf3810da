/**
 * Records the text of every URL the code under test constructs until
 * `stop`, so a test can show what an address was decided from; the URLs
 * are made by the real parser.
 */
export function watchUrlParses(): { texts: string[]; longest(): number; stop(): void } {
  const texts: string[] = [];
  const WholeUrl = URL;
  const spy = jest.spyOn(globalThis, 'URL').mockImplementation((text, base) => {
    texts.push(String(text));
    return new WholeUrl(text, base);
  });
  return {
    texts,
    longest: () => Math.max(0, ...texts.map((text) => text.length)),
    stop: () => spy.mockRestore(),
  };
}
