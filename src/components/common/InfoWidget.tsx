/** A message centred on its screen, with a margin of 16 on every side. */
export function InfoWidget({ text }: { text: string }) {
  return (
    <div className="tolvan-info">
      <p className="tolvan-body">{text}</p>
    </div>
  );
}
