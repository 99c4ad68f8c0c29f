/** The first tab of the home shell: the home catalogue page. */
export function MainPage() {
  return <div style={{ padding: 24 }}>Home: not built yet</div>;
}
