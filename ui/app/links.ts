// Addresses of the maker's pages that the welcome page links to. The help-docs setting names the
// maker's site; the guide lives at a fixed path on it.
import { pageSettings } from '../settings';

export const USER_GUIDE_PATH = '/wp-content/uploads/2024/10/How-to-guide-3.pdf';

export function userGuideURL(): string {
  return new URL(USER_GUIDE_PATH, pageSettings().helpDocsURL).toString();
}

export const COMMUNITY_INVITE_URL = 'https://discord.gg/zavlin';
