// The ready-made templates, in their order of display: the cloud's reference event and collection of
// each, the kind of studio it opens in, the prefix of its events' names and its form.
import type { ComponentType } from 'react';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faFutbol, faMicrophone, faTableCells } from '@fortawesome/free-solid-svg-icons';
import { faViolin } from './icons';
import { FootballTemplateForm } from './forms/FootballTemplateForm';
import { MulticamTemplateForm, PodcastTemplateForm } from './forms/ShowForms';
import { ConcertTemplateForm, CustomerConcertTemplateForm } from './forms/ConcertForms';
import type { TemplateRowInfo } from './logic';

export interface TemplateRow extends TemplateRowInfo {
  name: string;
  icon: IconDefinition;
  form: ComponentType;
}

export const TemplatesData: readonly TemplateRow[] = [
  {
    id: 'football',
    name: 'Football',
    icon: faFutbol,
    refrenceEvent: '67b8e23c0daa6eeff7f7adbb',
    referenceCollection: '67b8e23c0daa6eeff7f7adb9',
    templateOptions: { templateType: 'football', namePrefix: 'fb-event-' },
    form: FootballTemplateForm,
  },
  {
    id: 'basic',
    name: 'Multicam',
    icon: faTableCells,
    refrenceEvent: '67bca7770daa6eeff7f7e1f6',
    referenceCollection: '67bca7770daa6eeff7f7e1f4',
    templateOptions: { templateType: 'default', namePrefix: 'basic-multicam-' },
    form: MulticamTemplateForm,
  },
  {
    id: 'podcast',
    name: 'Podcast',
    icon: faMicrophone,
    refrenceEvent: '67bcb5b30daa6eeff7f7ea9a',
    referenceCollection: '67bcb5b30daa6eeff7f7ea98',
    templateOptions: { templateType: 'default', namePrefix: 'podcast-' },
    form: PodcastTemplateForm,
  },
  {
    id: 'concert',
    name: 'Concert',
    icon: faViolin,
    refrenceEvent: '67bc9a250daa6eeff7f7dacd',
    referenceCollection: '67bc9a250daa6eeff7f7dace',
    templateOptions: { templateType: 'default', namePrefix: 'concert-' },
    form: ConcertTemplateForm,
  },
  {
    id: 'concert-tz',
    name: 'Concert',
    icon: faViolin,
    refrenceEvent: '67bddfd60b556e1354ba7143',
    referenceCollection: '67bddfd60b556e1354ba7141',
    // No "-" at the end: the customer's events are named "concert-tz" and the date.
    templateOptions: { templateType: 'default', namePrefix: 'concert-tz' },
    form: CustomerConcertTemplateForm,
  },
];

/** Identifiers of every template's reference records: nothing the wizard does may write to them. */
export const REFERENCE_EVENT_IDS: ReadonlySet<string> = new Set(TemplatesData.map((t) => t.refrenceEvent));
export const REFERENCE_COLLECTION_IDS: ReadonlySet<string> = new Set(TemplatesData.map((t) => t.referenceCollection));
