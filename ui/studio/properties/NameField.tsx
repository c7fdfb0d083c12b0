// The object's name box. A blank name would leave an empty row in the object list, so while the box holds
// only blanks nothing is stored and the box says why; leaving it then brings the stored name back.
import { useState } from 'react';
import Form from 'react-bootstrap/Form';

export const BLANK_NAME_FEEDBACK = 'A name cannot be blank.';

export function NameField({ sourceId, name, onName }: { sourceId: string; name: string; onName: (name: string) => void }) {
  const [draft, setDraft] = useState(name);
  // another object, or a rename from elsewhere (a camera choice), replaces the draft
  const [draftOf, setDraftOf] = useState({ sourceId, name });
  if (draftOf.sourceId !== sourceId || draftOf.name !== name) {
    setDraftOf({ sourceId, name });
    setDraft(name);
  }
  const blank = draft.trim() === '';
  return (
    <div className="properties-name-field w-100">
      <Form.Control
        size="sm"
        aria-label="Name"
        value={draft}
        isInvalid={blank}
        onChange={(e) => {
          setDraft(e.target.value);
          if (e.target.value.trim() !== '') onName(e.target.value);
        }}
        onBlur={() => {
          if (blank) setDraft(name);
        }}
      />
      <Form.Control.Feedback type="invalid">{BLANK_NAME_FEEDBACK}</Form.Control.Feedback>
    </div>
  );
}
