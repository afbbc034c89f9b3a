import { appConfig } from '../../config';
import { currentPlatform } from '../../platform/current';
import { describeError } from '../../utils/describeError';
import {
  SCORE_FILE_NAME,
  SCORE_FILE_TYPE,
  scorePixelRatio,
  scoreShareMessage,
} from '../../state/quiz/scoreShare';

/**
 * Shares the score card as a PNG picture with the share message. Any failure ends quietly (a line in
 * the log): the page stays as it is and the user may try again.
 */
export async function shareScoreCard(card: HTMLElement | null, pageTitle: string): Promise<void> {
  if (card === null || !card.isConnected) return;
  try {
    const platform = currentPlatform();
    const bytes = await platform.capture.capturePng(card, scorePixelRatio(window.innerWidth));
    await platform.share.shareFile(
      { name: SCORE_FILE_NAME, mimeType: SCORE_FILE_TYPE, bytes, title: pageTitle },
      scoreShareMessage(appConfig()),
    );
  } catch (error) {
    console.log(`Score card could not be shared: ${describeError(error)}`);
  }
}
