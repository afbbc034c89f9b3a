/** What sharing the score card sends along with its picture. */

export const SCORE_FILE_NAME = 'score.png';
export const SCORE_FILE_TYPE = 'image/png';

/** The card is drawn so that the screen's full width would be 800 pixels. */
export function scorePixelRatio(screenWidth: number): number {
  return 800 / screenWidth;
}

/** The share message with the app's two store links. */
export function scoreShareMessage(links: { appStoreLink: string; storeLink: string }): string {
  return (
    'I found the Quiz of Marvessa App very interesting. Hope you would like too. Check your daily score today at - ' +
    '\n' +
    'AppStore link: ' +
    links.appStoreLink +
    ' and ' +
    '\n' +
    'PlayStore link: ' +
    links.storeLink
  );
}
