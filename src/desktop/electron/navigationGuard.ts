// Keeps an Electron window on its own page: every new window is refused (and handed to whoever asked
// to hear of it, the core's open-link rule), and every navigation away is stopped and reported.
export interface GuardedContents {
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  on(event: 'will-navigate' | 'will-redirect', listener: (event: { url: string; preventDefault(): void }) => void): unknown;
}

export function guardNavigation(contents: GuardedContents, openRequested: (url: string) => void, report: (line: string) => void): void {
  contents.setWindowOpenHandler(({ url }) => {
    openRequested(url);
    return { action: 'deny' };
  });
  for (const event of ['will-navigate', 'will-redirect'] as const) {
    contents.on(event, (navigation) => {
      navigation.preventDefault();
      report(`stayed on its UI instead of going to ${JSON.stringify(navigation.url.slice(0, 200))}`);
    });
  }
}
