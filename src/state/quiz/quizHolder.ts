import { QuizRepository } from '../../data/repositories/QuizRepository';
import type { HolderKind } from '../holder';
import { QuizLoadedEvent } from './events';
import { QuizBloc } from './QuizBloc';

/** The quiz state machine, made by the first press of "Daily Quiz" (or a reload of the quiz screen). */
export const quizBlocHolder: HolderKind<QuizBloc> = {
  make: () => new QuizBloc(QuizRepository.create()),
};

/** Sends the quiz the day to load; the quiz screen starts nothing itself, it draws this load. */
export function loadQuizOf(scope: { holder<T>(kind: HolderKind<T>): T }, day: Date): void {
  scope.holder(quizBlocHolder).add(new QuizLoadedEvent(day));
}
