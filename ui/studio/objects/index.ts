export { RenderTargetListSubpanel, type RenderTargetListSubpanelProps } from './RenderTargetListSubpanel';
export { CreateObjectModal, type CreateObjectModalProps } from './CreateObjectModal';
export { graphicRequest, requestForEntry, catalogueThumbnail } from './createRequest';
export { thumbnailSize, type PictureSize } from './thumbnailSize';
export { listIconOf } from './listIcons';
