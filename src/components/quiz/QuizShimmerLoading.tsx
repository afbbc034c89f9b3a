/** The outline of a question page, with a sheen sweeping across it, while the quiz loads. */
export function QuizShimmerLoading() {
  return (
    <div className="quiz-shimmer" role="progressbar" aria-label="Loading the quiz">
      <div className="quiz-shimmer-gap-20" />
      <div className="quiz-shimmer-shape quiz-shimmer-bar" />
      <div className="quiz-shimmer-gap-10" />
      <div className="quiz-shimmer-shape quiz-shimmer-bar" />
      <div className="quiz-shimmer-gap-30" />
      <div className="quiz-shimmer-shape quiz-shimmer-panel" />
      <div className="quiz-shimmer-gap-60" />
      <div className="quiz-shimmer-list">
        {[0, 1, 2, 3].map((row) => (
          <div key={row} className="quiz-shimmer-shape quiz-shimmer-row" />
        ))}
      </div>
    </div>
  );
}
