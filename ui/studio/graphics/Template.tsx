// The template-data panel: exports the match title card and holds a form of show settings and acts.
import { useContext, useState, type FormEvent } from 'react';
import Button from 'react-bootstrap/Button';
import Col from 'react-bootstrap/Col';
import Dropdown from 'react-bootstrap/Dropdown';
import Form from 'react-bootstrap/Form';
import Row from 'react-bootstrap/Row';
import { TemplateContext, type CollectionRecord } from '../../cloud';
import { PanelHeader } from '../../widgets';
import { TITLE_CARD_FILE_NAME, actCount, downloadText, titleCardExport } from './exportTitleCard';

// A typed "1000000" must not build a million rows.
const MAX_ACT_ROWS = 100;

export interface TemplateProps {
  collection?: CollectionRecord | null;
}

export function Template({ collection }: TemplateProps) {
  const { data } = useContext(TemplateContext);
  const [acts, setActs] = useState('3');
  if (!data) return null;

  const exportGraphics = () => downloadText(titleCardExport(data), TITLE_CARD_FILE_NAME, 'image/svg+xml');
  // The form's values belong to the panel alone; neither Save nor Enter sends or stores them.
  const keep = (e: FormEvent) => e.preventDefault();
  const tags = Array.isArray(collection?.treeData) ? collection.treeData : [];
  const rows = Array.from({ length: actCount(acts, MAX_ACT_ROWS) }, (_, i) => i + 1);

  return (
    <div className="template-data-panel d-flex flex-column h-100">
      <PanelHeader title="Template Data" infoLink=" ">
        <Button size="sm" variant="primary" onClick={exportGraphics}>
          Export Graphics
        </Button>
      </PanelHeader>
      <Form className="p-3 overflow-auto" onSubmit={keep}>
        <h5>Show Settings</h5>
        <Row className="mb-3">
          <Col>
            <Form.Group className="mb-2" controlId="template-show-title">
              <Form.Label>Show Title</Form.Label>
              <Form.Control type="text" placeholder="Title for the show e.g. - Summer Concert" />
            </Form.Group>
            <Form.Group controlId="template-show-subtitle">
              <Form.Label>Subtitle</Form.Label>
              <Form.Control type="text" placeholder="Subtitle" />
            </Form.Group>
          </Col>
          <Col>
            <Form.Label>Holding Slide</Form.Label>
            <Form.Check type="switch" id="template-use-holding-slide" label="Use Holding Slide" />
            <Form.Check type="switch" id="template-show-slideshow" label="Show Slideshow" className="mb-2" />
            <Dropdown>
              <Dropdown.Toggle variant="secondary" size="sm">
                Select Tag
              </Dropdown.Toggle>
              <Dropdown.Menu>
                {tags.map((tag) => (
                  <Dropdown.Item key={tag.id} as="button" type="button">
                    {tag.title}
                  </Dropdown.Item>
                ))}
              </Dropdown.Menu>
            </Dropdown>
          </Col>
        </Row>
        <h5>Programme</h5>
        <Form.Group className="mb-2" controlId="template-act-count">
          <Form.Label>Number of acts</Form.Label>
          <Form.Control
            type="number"
            placeholder="1"
            style={{ maxWidth: 160 }}
            value={acts}
            onChange={(e) => setActs(e.target.value)}
          />
        </Form.Group>
        {rows.map((n) => (
          <Row key={n} className="mb-2 g-2">
            <Col>
              <Form.Control type="text" placeholder={`Title act ${n}`} aria-label={`Title act ${n}`} />
            </Col>
            <Col>
              <Form.Control type="text" placeholder={`Subtitle act ${n}`} aria-label={`Subtitle act ${n}`} />
            </Col>
          </Row>
        ))}
        <div className="d-flex justify-content-end">
          <Button type="submit" variant="primary">
            Save
          </Button>
        </div>
      </Form>
    </div>
  );
}
