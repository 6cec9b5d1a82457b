// Polite announcements for screen readers. One live region serves the whole page: it stands
// outside the app's views, so it is in place before anything is said (a region that appears
// together with its text is often not read) and no view re-renders to say something. Saying
// the same text twice is heard twice.

let region: HTMLElement | null = null;

/** Puts the live region in place; call at start-up, before the first announcement. */
export function installAnnouncer(): void {
  if (region?.isConnected) return;
  region = document.createElement("p");
  region.className = "visually-hidden";
  region.setAttribute("role", "status");
  document.body.append(region);
}

/** Has screen readers tell `text` when they are next idle, interrupting nothing. */
export function announce(text: string): void {
  installAnnouncer();
  const live = region!;
  // A region is read when its content changes: a repeat differs by a no-break space.
  live.textContent = live.textContent === text ? `${text}\u00a0` : text;
}
