/*
 * Moves through the positions 0 to total, where total itself, one past the last question, is the
 * score page. No position is kept here: the caller receives the wanted index through onShow and
 * passes it back as index.
 */
import { TolvanTheme } from '../../theme/TolvanTheme';

interface QuizNavProps {
  index: number;
  total: number;
  onShow: (index: number) => void;
  onDone: () => void;
}

/** The bottom bar: "Previous" after the first question; "Next", or "Done" on the score page. */
export function QuizNav({ index, total, onShow, onDone }: QuizNavProps) {
  // With a total of 10, index 9 still offers "Next", which asks for 10; there the button becomes
  // "Done".
  const done = index === total;
  return (
    <nav className="quiz-nav" aria-label="Questions">
      {index !== 0 ? (
        <button
          type="button"
          className={`quiz-nav-button ${TolvanTheme.quizNavStyle}`}
          onClick={() => index > 0 && onShow(index - 1)}
        >
          Previous
        </button>
      ) : (
        <span />
      )}
      <button
        type="button"
        className={`quiz-nav-button ${TolvanTheme.quizNavStyle}`}
        onClick={() => (done ? onDone() : onShow(index + 1))}
      >
        {done ? 'Done' : 'Next'}
      </button>
    </nav>
  );
}
