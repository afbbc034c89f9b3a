import { IonIcon } from '@ionic/react';
import { useSettings } from '../common/useSettings';
import { TolvanTheme } from '../../theme/TolvanTheme';

interface QuizActionTileProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One action of the score page: a primary-coloured row with a white icon. */
export function QuizActionTile({ icon, label, onTap }: QuizActionTileProps) {
  const night = useSettings((settings) => settings._useNightTheme);
  const background = TolvanTheme.getBkgColor(night);
  return (
    <button type="button" className="quiz-action-tile" onClick={onTap}>
      <IonIcon className="quiz-action-tile-icon" icon={icon} aria-hidden="true" />
      <span
        className="quiz-action-tile-label"
        style={{ color: background, borderInlineStartColor: background }}
      >
        {label}
      </span>
    </button>
  );
}
