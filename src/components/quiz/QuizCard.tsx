import { QuizPicture } from './QuizPicture';

interface QuizCardProps {
  pictureAddress: string | undefined;
  question: string;
}

/** The question on the day's picture, darkened so that the white text reads. */
export function QuizCard({ pictureAddress, question }: QuizCardProps) {
  return (
    <div className="quiz-card">
      <QuizPicture address={pictureAddress} className="quiz-card-picture" />
      <div className="quiz-card-question">{question}</div>
    </div>
  );
}
