// What going offline reads of a template row: its reference event and collection, copied with the
// team's own records so the wizard's templates stay usable without the cloud. The rows themselves are
// the wizard's template table (`TemplatesData`).

export interface TemplateReference {
  id: string;
  refrenceEvent: string;
  referenceCollection: string;
}
