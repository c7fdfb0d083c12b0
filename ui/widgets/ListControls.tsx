/*
 * Offers the sorting and searching controls of list pages, with class names built from the
 * caller's `prefix`. The search box is controlled: typed text goes out through `onChange` and
 * shows once the caller hands it back as `value`.
 */
import Badge from 'react-bootstrap/Badge';
import Dropdown from 'react-bootstrap/Dropdown';
import Form from 'react-bootstrap/Form';

/** The list pages' "Sort by" menu; only the newest-first order is offered so far. `prefix` names the page's own classes. */
export function ListSortMenu({ prefix }: { prefix: string }) {
  // With the prefix "events" the classes become `events-sort` and `events-sort-toggle`; `bsPrefix`
  // puts the latter in place of bootstrap's own toggle class.
  return (
    <span className={`${prefix}-sort`}>
      {'Sort by: \u00a0'}
      <Dropdown className="d-inline-block">
        <Dropdown.Toggle as="span" bsPrefix={`${prefix}-sort-toggle`} role="button" tabIndex={0}>
          <Badge bg="secondary">Most recent</Badge>
        </Dropdown.Toggle>
        <Dropdown.Menu variant="dark">
          <Dropdown.Item as="button">Most recent</Dropdown.Item>
          <Dropdown.Item as="button" disabled>
            Oldest first
          </Dropdown.Item>
          <Dropdown.Item as="button" disabled>
            Alphabetical
          </Dropdown.Item>
        </Dropdown.Menu>
      </Dropdown>
    </span>
  );
}

export interface ListSearchProps {
  prefix: string;
  placeholder: string;
  value: string;
  /**
   * Receives the whole text after each edit, including an empty string once the box is cleared.
   */
  onChange: (text: string) => void;
}

/** The list pages' search box. */
export function ListSearch({ prefix, placeholder, value, onChange }: ListSearchProps) {
  return <Form.Control size="sm" className={`${prefix}-search`} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} />;
}
