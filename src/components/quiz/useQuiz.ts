import { useMemo } from 'react';
import { useStore } from 'zustand';
import { QuizLoadQuestionEvent, QuizResetEvent, QuizUserAnsweredEvent } from '../../state/quiz/events';
import type { QuizBloc } from '../../state/quiz/QuizBloc';
import { quizBlocHolder } from '../../state/quiz/quizHolder';
import { quizView, type QuizView } from '../../state/quiz/quizView';
import { useAppScope } from '../common/appScope';
import { useSettings } from '../common/useSettings';

/** The one quiz state machine, made on its first lookup. */
export function useQuizBloc(): QuizBloc {
  return useAppScope().holder(quizBlocHolder);
}

/** What the quiz screen draws now; redrawn for every state the machine publishes and for day or night. */
export function useQuizView(): QuizView {
  const bloc = useQuizBloc();
  const state = useStore(bloc.store);
  const night = useSettings((settings) => settings._useNightTheme);
  return useMemo(() => quizView(state, night), [state, night]);
}

export interface QuizActions {
  /** Records `letter` for the question whose answer key (its position in the quiz document) is `key`. */
  answer(dateTime: Date, key: string, letter: string): void;
  showQuestion(index: number): void;
  reset(dateTime: Date): void;
  /** Loads the last asked quiz again, after a failure. */
  retry(): void;
}

/** The events the quiz screens send; stable across renders. */
export function useQuizActions(): QuizActions {
  const bloc = useQuizBloc();
  return useMemo(
    () => ({
      answer: (dateTime, key, letter) => bloc.add(new QuizUserAnsweredEvent(dateTime, key, letter)),
      showQuestion: (index) => bloc.add(new QuizLoadQuestionEvent(index)),
      reset: (dateTime) => bloc.add(new QuizResetEvent(dateTime, 0)),
      retry: () => bloc.retry(),
    }),
    [bloc],
  );
}
