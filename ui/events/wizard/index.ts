// The template wizard and its template table.
export { WizardPage, STAGES, type WizardPageProps, type WizardClient } from './WizardPage';
export { TemplatesData, type TemplateRow } from './templates';
export { EventPreviewGrid } from './EventPreviewGrid';
export { FinalOptions } from './FinalOptions';
export { TemplateWizardContext } from './TemplateWizardContext';
