import { useSettings } from '../common/useSettings';
import { TolvanTheme } from '../../theme/TolvanTheme';

interface QuizIntroTitleProps {
  pageTitle: string;
  /** The counter line, "Question 3 / 10". */
  counter: string;
}

/** The day's title and the question counter, above the question card. */
export function QuizIntroTitle({ pageTitle, counter }: QuizIntroTitleProps) {
  const night = useSettings((settings) => settings._useNightTheme);
  return (
    <div className="quiz-intro" style={{ color: TolvanTheme.getIconColor(night) }}>
      <div className="quiz-intro-title">{pageTitle}</div>
      <div className="quiz-intro-counter">{counter}</div>
    </div>
  );
}
