// Where the user is, read from the address and the names the stores know.

export interface BreadcrumbItem {
  label: string;
  /** Links lead somewhere; items without one name the current place. */
  link?: string;
  /** Names the current place while linking to its page (the studio's event, whose page holds its streams). */
  current?: boolean;
}

export interface BreadcrumbNames {
  eventName: string;
  /** The route's ":eventID" parameter, when it has one. */
  eventId?: string;
  collectionName: string;
  /** The route's ":collectionId" parameter, when it has one. */
  collectionId?: string;
}

export function breadcrumbItems(path: string, { eventName, eventId, collectionName, collectionId }: BreadcrumbNames): BreadcrumbItem[] {
  const items: BreadcrumbItem[] = [{ label: 'Home', link: '/welcome' }];
  if (path.includes('events')) items.push({ label: 'Events', link: '/events' });
  if (path.includes('collections')) items.push({ label: 'Collections', link: '/collections' });
  if (collectionId !== undefined && collectionName !== '') items.push({ label: collectionName });
  if (path.includes('wizzard')) items.push({ label: 'Templates' });
  // Shown before the events list has loaded too, as an empty item, so the bar does not jump. In the studio
  // it leads to the event's page: a desktop window has no address bar to type it into.
  if (path.includes('studio')) items.push(eventId ? { label: eventName, link: `/events/${encodeURIComponent(eventId)}`, current: true } : { label: eventName });
  return items;
}

/** The text with its first character upper-cased. */
export function UpperCaseFirstLetter(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** The first two characters of the first name, upper-cased; "UK" without one. */
export function initialsOf(firstname: string | undefined | null): string {
  return firstname ? firstname.slice(0, 2).toUpperCase() : 'UK';
}

/** A vertical bar with a space, a no-break space and a space on each side. */
export const BREADCRUMB_SEPARATOR = ' \u00a0 | \u00a0 ';
