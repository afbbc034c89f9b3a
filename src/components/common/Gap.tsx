/** An empty vertical space 20 high. */
export function Gap() {
  return <div className="tolvan-gap" aria-hidden="true" />;
}
