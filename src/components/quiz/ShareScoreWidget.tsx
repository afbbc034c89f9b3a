import type { Ref } from 'react';
import { AppLogo } from '../common/AppLogo';
import { Gap } from '../common/Gap';
import { useSettings } from '../common/useSettings';
import { themeChoiceOf } from '../../state/settings/settings';
import { shareCardColors } from '../../theme/TolvanTheme';
import { QuizPicture } from './QuizPicture';

interface ShareScoreWidgetProps {
  pictureAddress: string | undefined;
  pageTitle: string;
  praise: string;
  /** "Your Score: 7/10" */
  scoreLine: string;
  /** The card as it is captured for sharing. */
  captureRef: Ref<HTMLDivElement>;
}

/** The score card: logo, words of praise, the score, the day's picture and the day's title. */
export function ShareScoreWidget({
  pictureAddress,
  pageTitle,
  praise,
  scoreLine,
  captureRef,
}: ShareScoreWidgetProps) {
  // Plain colours on the card itself: the shared picture is drawn from it alone.
  const { background, text } = shareCardColors(useSettings(themeChoiceOf));
  return (
    <div ref={captureRef} className="score-card" style={{ background, color: text }}>
      <div className="score-card-head">
        <AppLogo />
        <div className="score-card-lines">
          <div className="score-card-praise">{praise}</div>
          <div className="score-card-score">{scoreLine}</div>
        </div>
      </div>
      <Gap />
      <div className="score-card-picture-box">
        <QuizPicture address={pictureAddress} className="score-card-picture" />
      </div>
      <Gap />
      <div className="score-card-topic">Topic</div>
      <div className="score-card-title">{pageTitle}</div>
      <div className="score-card-end" />
    </div>
  );
}
