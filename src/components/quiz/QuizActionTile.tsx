import { IonIcon } from '@ionic/react';

interface QuizActionTileProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One action of the score page: a primary-coloured row with a white icon and a white label. */
export function QuizActionTile({ icon, label, onTap }: QuizActionTileProps) {
  return (
    <button type="button" className="quiz-action-tile" onClick={onTap}>
      <IonIcon className="quiz-action-tile-icon" icon={icon} aria-hidden="true" />
      <span className="quiz-action-tile-label">{label}</span>
    </button>
  );
}
