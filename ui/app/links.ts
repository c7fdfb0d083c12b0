// Addresses of the pages that the welcome page links to, from the page's settings.
import { pageSettings } from '../settings';

export function userGuideURL(): string {
  return pageSettings().userGuideURL;
}

export const COMMUNITY_INVITE_URL = pageSettings().communityURL;
