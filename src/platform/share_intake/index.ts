// Texts that other apps share into this one. Targets: ./web.ts (the manifest's share target and
// the Launch Queue) and ./node.ts (texts handed in by tests).

export interface ShareIntake {
  /** The shared items that started the app; empty when it was started otherwise. */
  launchItems(): Promise<readonly string[]>;
  /** Forgets the launch items, so a later call (or a reload) does not see them again. */
  forgetLaunchItems(): void;
  /** Items shared while the app runs; returns the unsubscribe function. */
  subscribe(listener: (items: readonly string[]) => void): () => void;
}

/** The texts of a share-target address: the link first, then the text and the title. */
export function sharedItemsOf(url: URL, sharePath: string): readonly string[] {
  if (!url.pathname.endsWith(sharePath)) return [];
  const items: string[] = [];
  for (const name of ['url', 'text', 'title']) {
    const value = url.searchParams.get(name)?.trim();
    if (value) items.push(value);
  }
  return items;
}
