// The reference event and collection of each template, in the template table's order. Going offline
// copies them too, so the wizard's templates stay usable without the cloud.

export interface TemplateReference {
  id: string;
  refrenceEvent: string;
  referenceCollection: string;
}

export const TEMPLATE_REFERENCES: readonly TemplateReference[] = [
  { id: 'football', refrenceEvent: '67b8e23c0daa6eeff7f7adbb', referenceCollection: '67b8e23c0daa6eeff7f7adb9' },
  { id: 'basic', refrenceEvent: '67bca7770daa6eeff7f7e1f6', referenceCollection: '67bca7770daa6eeff7f7e1f4' },
  { id: 'podcast', refrenceEvent: '67bcb5b30daa6eeff7f7ea9a', referenceCollection: '67bcb5b30daa6eeff7f7ea98' },
  { id: 'concert', refrenceEvent: '67bc9a250daa6eeff7f7dacd', referenceCollection: '67bc9a250daa6eeff7f7dace' },
  { id: 'concert-tz', refrenceEvent: '67bddfd60b556e1354ba7143', referenceCollection: '67bddfd60b556e1354ba7141' },
];
