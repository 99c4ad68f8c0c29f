/** A route whose screen is still to come. */
export function notBuilt(name: string) {
  function NotBuilt() {
    return (
      <div style={{ margin: 'auto', padding: 24 }}>
        <p>{name}: not built yet</p>
      </div>
    );
  }
  return NotBuilt;
}
