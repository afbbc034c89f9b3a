import DOMPurify from 'dompurify';

/** Addresses a link or a picture may keep: web pages and mail. Every other scheme is removed. */
const ALLOWED_URI = /^(?:https?:|mailto:)/i;

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    // Links are followed by the app's click handler; nothing of the app's page goes with them.
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (node.tagName === 'IMG') {
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('loading', 'lazy');
  }
});

/**
 * HTML from outside (calendar descriptions, product texts) made safe to draw: no script, no event
 * handler, no frame, form or style, and no address but http(s) and mailto. What remains is text,
 * formatting, pictures and links.
 */
export function sanitiseHtml(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'svg',
      'math',
      'video',
      'audio',
      'dialog',
    ],
    // Styles could cover the app's own controls; a target would open a window of its own.
    FORBID_ATTR: ['style', 'target', 'srcset', 'formaction', 'ping'],
    ALLOW_DATA_ATTR: false,
  });
}
