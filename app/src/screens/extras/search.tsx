import { routeNames } from '../../app/routenames';

/** The fourth tab of the home shell: product search. */
export function SearchPage() {
  return <div style={{ padding: 24 }}>Search: not built yet</div>;
}
SearchPage.routename = routeNames.search;
