import type { Passage } from '../../data/models/Bible';
import { currentPlatform } from '../../platform/current';
import {
  CARD_PIXEL_RATIO,
  PASSAGE_PICTURE_TYPE,
  passagePictureName,
  passagePictureText,
  PICTURE_FAILED_MESSAGE,
} from '../../state/bible/passageShare';
import { describeError } from '../../utils/describeError';

/**
 * Shares the drawn card as a PNG picture with the passage's reference; the message bar's text when it
 * fails, nothing when it is shared (or offered as a download where files cannot be shared).
 */
export async function sharePassagePicture(
  card: HTMLElement | null,
  passage: Passage,
): Promise<string | undefined> {
  if (card === null || !card.isConnected) return PICTURE_FAILED_MESSAGE;
  try {
    // The Konkani font must be there before the card is drawn into the picture.
    await document.fonts.ready;
    const platform = currentPlatform();
    const bytes = await platform.capture.capturePng(card, CARD_PIXEL_RATIO);
    await platform.share.shareFile(
      { name: passagePictureName(passage), mimeType: PASSAGE_PICTURE_TYPE, bytes, title: passage.reference },
      passagePictureText(passage),
    );
    return undefined;
  } catch (error) {
    console.log(`Passage picture could not be shared: ${describeError(error)}`);
    return PICTURE_FAILED_MESSAGE;
  }
}
