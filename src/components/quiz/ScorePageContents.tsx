/*
 * Lays out the score card and its two actions, and links the card to sharing through a ref:
 * ShareScoreWidget attaches its outer element, which shareScoreCard then captures. The action
 * tiles lie outside that element, so they are not part of the captured element.
 */
import { refresh, shareSocial } from 'ionicons/icons';
import { useRef } from 'react';
import { QuizActionTile } from './QuizActionTile';
import { shareScoreCard } from './shareScore';
import { ShareScoreWidget } from './ShareScoreWidget';

interface ScorePageContentsProps {
  pageTitle: string;
  praise: string;
  scoreLine: string;
  pictureAddress: string | undefined;
  onRestart: () => void;
}

/** The score card with its two actions: share it as a picture, and clear the answers to play again. */
export function ScorePageContents({
  pageTitle,
  praise,
  scoreLine,
  pictureAddress,
  onRestart,
}: ScorePageContentsProps) {
  // Null until the card is mounted, so it is read at the moment of the tap, not during the render.
  const card = useRef<HTMLDivElement>(null);
  return (
    <div className="score-page">
      <ShareScoreWidget
        pictureAddress={pictureAddress}
        pageTitle={pageTitle}
        praise={praise}
        scoreLine={scoreLine}
        captureRef={card}
      />
      <QuizActionTile
        icon={shareSocial}
        label="Share"
        onTap={() => void shareScoreCard(card.current, pageTitle)}
      />
      <div className="score-page-gap" />
      <QuizActionTile icon={refresh} label="Restart / Reset" onTap={onRestart} />
    </div>
  );
}
