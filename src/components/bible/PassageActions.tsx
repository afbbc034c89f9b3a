// Stand-in until the passage actions are merged.
import type { Passage } from '../../data/models/Bible';

export function PassageActions({ passage }: { passage: Passage | null; onDone: () => void }) {
  if (!passage) return null;
  return (
    <div className="passage-actions" lang="kok">
      {passage.reference}
    </div>
  );
}
