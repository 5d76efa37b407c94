import { PlannedBody } from '../placeholder/PlannedScreen';

/** The home tab. */
export function HomeIndex() {
  return <PlannedBody title="首页" />;
}
