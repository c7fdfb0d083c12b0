export { MediaObjectUploader, type MediaObjectUploaderProps } from './MediaObjectUploader';
export { MediaUploadModal, MEDIA_UPLOAD_COMPLETE, type MediaUploadModalProps } from './MediaUploadModal';
export { transformServerMediaObject, createRequest, targetCollection, isCreatedMediaObject } from './records';
export { refusalOf, isAcceptedType } from './files';
export { ACCEPTED_TYPES, MAX_UPLOAD_BYTES, SINGLE_REQUEST_LIMIT_BYTES } from './settings';
