// The offline copy: user data file, media cache with its "media-loader" scheme, template pictures.
export { cachePathFor, userDataFileFor, templateDirFor, USER_DATA_FILE, MEDIA_FOLDER, TEMPLATE_FOLDER } from './paths';
export { UserDataStore, OFFLINE_USER_DATA_MEMBERS, type OfflineUserData, type UserDataRequest } from './user-data';
export { MediaCache, createLocalMediaCache, resolveCachePath, MEDIA_SCHEME, type MediaCacheOptions } from './media-cache';
export { downloadFileWithPromise, type DownloadOutcome, type DownloadOptions } from './download';
export { downloadCollection, type CollectionRecord, type MediaObjectRecord } from './collection';
export { downloadHLSVideo } from './hls';
export { downloadTemplatePictures, TEMPLATE_PICTURES, templatePictureURL } from './templates';
export { startOfflineStore, type OfflineStartup } from './startup';
