import { routeNames } from '../../app/routenames';

/** The third tab of the home shell: the category grid. */
export function Category() {
  return <div style={{ padding: 24 }}>Category: not built yet</div>;
}
Category.routename = routeNames.category;
