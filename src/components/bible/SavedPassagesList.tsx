// Stand-in until the saved passages list is merged.
import type { BiblePlace } from '../../data/models/Bible';

export function SavedPassagesList(_props: { onOpen: (place: BiblePlace) => void }) {
  return <p className="tolvan-body">No saved passages yet.</p>;
}
