import type { QuestionView } from '../../state/quiz/quizView';
import { OptionTile } from './OptionTile';

interface OptionsWidgetProps {
  question: QuestionView;
  onChoose: (letter: string) => void;
}

/** The four choices, "a" to "d", with gaps of 20 between them. */
export function OptionsWidget({ question, onChoose }: OptionsWidgetProps) {
  return (
    <div className="quiz-options" role="group" aria-label="Choices">
      {question.choices.map((choice) => (
        <OptionTile key={choice.letter} choice={choice} onChoose={onChoose} />
      ))}
    </div>
  );
}
