import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import type { ChoiceView } from '../../state/quiz/quizView';

/** What the mark says to a screen reader, after the letter and the text it reads from the tile. */
const MARK_WORDS = { tick: ', the right answer', cross: ', a wrong answer' } as const;

interface OptionTileProps {
  choice: ChoiceView;
  onChoose: (letter: string) => void;
}

/** One choice, coloured and marked by the answer rule; it can always be tapped, also to change an answer. */
export function OptionTile({ choice, onChoose }: OptionTileProps) {
  return (
    <button
      type="button"
      className="option-tile"
      style={{ background: choice.fill, borderColor: choice.outline, color: choice.textColor }}
      data-letter={choice.letter}
      data-mark={choice.mark ?? 'none'}
      onClick={() => onChoose(choice.letter)}
    >
      <span className="option-tile-letter">{choice.caption}</span>
      <span className="option-tile-text" style={{ borderInlineStartColor: choice.insideBorder }}>
        {choice.text}
      </span>
      {choice.mark && (
        <>
          <IonIcon
            className="option-tile-mark"
            icon={choice.mark === 'tick' ? checkmark : close}
            aria-hidden="true"
          />
          <span className="visually-hidden">{MARK_WORDS[choice.mark]}</span>
        </>
      )}
    </button>
  );
}
