/** The second tab of the home shell: the order history. */
export function MyOrder() {
  return <div style={{ padding: 24 }}>My Orders: not built yet</div>;
}
