import { currentPlatform } from '../../platform/current';

/** A piece of rich text that is also a link, opened outside the app. */
export function LinkTextSpan({ className, text, url }: { className: string; text: string; url: string }) {
  return (
    <a
      className={className}
      href={url}
      onClick={(event) => {
        event.preventDefault();
        void currentPlatform().links.open(url);
      }}
    >
      {text}
    </a>
  );
}
