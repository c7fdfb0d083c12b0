// Template data defaults and the rule for taking them from an event.
import type { EventRecord, TemplateData } from './types';

/** The template data of an event that has none yet. */
export const TemplateDataModel: Readonly<TemplateData> = Object.freeze({
  templateType: 'default',
  scoreTeam1: 0,
  scoreTeam2: 0,
  team1Name: 'Ashcombe Rovers FC',
  team2Name: 'Brindle Wanderers',
  team1ShortName: 'ASR',
  team2ShortName: 'BRW',
  textColor: '#ffffff',
  primaryColor: '#FC2400',
  secondaryColor: '#000000',
  date: '23rd September 2023',
  location: 'Brindle Football Complex',
  scoreVisible: true,
});

/** A shallow copy of the event's template data; an empty or null member gives an empty record, none the defaults. */
export function templateDataOf(event: EventRecord): TemplateData {
  if (!('template' in event)) return { ...TemplateDataModel };
  const t = event.template;
  return t !== null && typeof t === 'object' && !Array.isArray(t) ? { ...t } : {};
}
