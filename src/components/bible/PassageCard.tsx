import type { Ref } from 'react';
import type { Passage } from '../../data/models/Bible';
import { APP_NAME } from '../../state/liturgy/readingShare';
import { cardVerses } from '../../state/bible/passageShare';
import { passageCardColours } from '../../theme/passageCardColours';
import type { ThemeName } from '../../theme/TolvanTheme';
import { dateAsFullDisplayString } from '../../utils/dateFormats';

interface PassageCardProps {
  passage: Passage;
  theme: ThemeName;
  date: Date;
  /** The card as it is captured. */
  captureRef: Ref<HTMLDivElement>;
}

/**
 * The passage as a picture card: its reference, its verses with their numbers, the day and the app's
 * name. Sizes are in pixels, not in the app's text scale: the picture is the same at every text size,
 * so that its length limit holds.
 */
export function PassageCard({ passage, theme, date, captureRef }: PassageCardProps) {
  const colours = passageCardColours(theme);
  return (
    <div
      ref={captureRef}
      className="passage-card"
      style={{ background: colours.background, color: colours.text }}
      data-theme={theme}
    >
      <div className="passage-card-reference" style={{ color: colours.accent }} lang="kok">
        {passage.reference}
      </div>
      <div className="passage-card-text" lang="kok">
        {cardVerses(passage.text).map(({ verse, text }) => (
          <p key={verse} className="passage-card-verse">
            <span className="passage-card-number" style={{ color: colours.accent }}>
              {verse}
            </span>{' '}
            {text}
          </p>
        ))}
      </div>
      <div className="passage-card-foot">
        <span style={{ color: colours.muted }}>{dateAsFullDisplayString(date)}</span>
        <span className="passage-card-app" style={{ color: colours.accent }}>
          {APP_NAME}
        </span>
      </div>
    </div>
  );
}
