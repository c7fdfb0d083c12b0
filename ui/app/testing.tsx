// Test helpers: probes drawn inside the app's router, to read where it is and to move it as a link would.
import { useLocation, useNavigate } from 'react-router-dom';

/** Shows the router's current path under the test id "where". */
export function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/** A button, "go <to>", that navigates inside the app. */
export function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return <button onClick={() => navigate(to)}>go {to}</button>;
}
