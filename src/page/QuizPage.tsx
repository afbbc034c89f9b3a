/*
 * Turns the current quiz view into one screen body, chosen by the view's kind, and sends the
 * user's taps back as actions. Data runs one way: the view hook supplies what to draw, the
 * children call actions for answer, retry, reset or navigation, and a new view redraws the page.
 * The page holds no quiz state of its own. The reset notice runs beside this path, on its own
 * subscription to the bloc.
 */
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { IonFooter } from '../components/common/lazyIonic';
import { BackToolbar } from '../components/common/BackToolbar';
import { useEffect } from 'react';
import { InfoWidget } from '../components/common/InfoWidget';
import { LoadFailure } from '../components/common/LoadFailure';
import { useSettings } from '../components/common/useSettings';
import { OptionsWidget } from '../components/quiz/OptionsWidget';
import { QuizCard } from '../components/quiz/QuizCard';
import { QuizIntroTitle } from '../components/quiz/QuizIntroTitle';
import { QuizNav } from '../components/quiz/QuizNav';
import { QuizShimmerLoading } from '../components/quiz/QuizShimmerLoading';
import { showResetNotice } from '../components/quiz/resetNotice';
import { ScorePageContents } from '../components/quiz/ScorePageContents';
import { useQuizActions, useQuizBloc, useQuizView } from '../components/quiz/useQuiz';
import { Status } from '../state/quiz/Status';
import '../components/quiz/quiz.css';

/** Shows the reset notice for every published state of a reset, while the screen is open. */
function useResetNotice(): void {
  // What subscribe returns becomes the effect's cleanup, so the subscription ends with the
  // component and is replaced if the bloc changes.
  const bloc = useQuizBloc();
  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.status === Status.userReseted) void showResetNotice();
      }),
    [bloc],
  );
}

/**
 * The daily quiz of the date the liturgy screen sent: one question at a time, then the score page.
 * The screen starts nothing; it draws whatever the quiz state machine publishes.
 */
export default function QuizPage({ title }: { title: string }) {
  const view = useQuizView();
  const actions = useQuizActions();
  // A title that is not set yet becomes an empty string, since both the question intro and the
  // score page take it.
  const pageTitle = useSettings((settings) => settings.pageTitle) ?? '';
  const router = useIonRouter();
  useResetNotice();

  let body;
  switch (view.kind) {
    case 'loading':
      body = <QuizShimmerLoading />;
      break;
    case 'message':
      body = <InfoWidget text={view.text} />;
      break;
    case 'failure':
      body = <LoadFailure message={view.text} onRetry={actions.retry} />;
      break;
    // The date and question key come from the same view that is drawn, so a letter is recorded
    // against the question on screen.
    case 'question':
      body = (
        <div className="quiz-question-page">
          <QuizIntroTitle pageTitle={pageTitle} counter={view.counter} />
          <QuizCard pictureAddress={view.pictureAddress} question={view.question.text} />
          <OptionsWidget
            question={view.question}
            onChoose={(letter) => actions.answer(view.dateTime, view.question.key, letter)}
          />
        </div>
      );
      break;
    case 'score':
      body = (
        <ScorePageContents
          pageTitle={pageTitle}
          praise={view.praise}
          scoreLine={view.scoreLine}
          pictureAddress={view.pictureAddress}
          onRestart={() => actions.reset(view.dateTime)}
        />
      );
      break;
  }

  // The footer needs an index and a count, so it is left out while loading and for messages and
  // failures. Done goes back when there is history; otherwise it opens the liturgy screen with a
  // back animation, so the button also works when the quiz was the first page opened.
  return (
    <IonPage id="quiz">
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
      <IonContent className="quiz-content">
        <div className="quiz-body">{body}</div>
      </IonContent>
      {(view.kind === 'question' || view.kind === 'score') && (
        <IonFooter className="quiz-footer">
          <QuizNav
            index={view.index}
            total={view.count}
            onShow={actions.showQuestion}
            onDone={() => (router.canGoBack() ? router.goBack() : router.push('/LiturgyPage', 'back'))}
          />
        </IonFooter>
      )}
    </IonPage>
  );
}
