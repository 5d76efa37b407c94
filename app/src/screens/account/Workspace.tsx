import { PlannedBody } from '../placeholder/PlannedScreen';

/** The agent workspace tab. */
export function Workspace() {
  return <PlannedBody title="推客" />;
}
