// The cloud room: the API client, the shared page records, the event hub and the shared stores.
export * from './types';
export * from './hub';
export * from './client';
export * from './contexts';
export { OfflineContextProvider, OFFLINE_MODE_KEY, readOfflineFlag } from './OfflineContext';
export { UserContextProvider, splitGivenName, accountFromIdentity, FIRST_SIGN_IN_TERMS } from './UserContext';
export type { UserContextProviderProps } from './UserContext';
export { EventContextProvider } from './EventContext';
export type { EventContextProviderProps } from './EventContext';
export { MediaCollectionContextProvider } from './MediaCollectionContext';
export type { MediaCollectionContextProviderProps } from './MediaCollectionContext';
export { TemplateContextWrapper } from './TemplateContext';
