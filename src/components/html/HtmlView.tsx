import { useMemo, type MouseEvent } from 'react';
import { sanitiseHtml } from './sanitise';
import './HtmlView.css';

interface HtmlViewProps {
  /** HTML from outside; it is sanitised before it is drawn. */
  html: string;
  /** A tapped link's address as written in the HTML; the browser itself never follows it. */
  onLink(href: string): void;
  className?: string;
}

/** The one click handler of drawn HTML: every tap on a link goes to `onLink`, none navigates the app. */
function followLink(event: MouseEvent<HTMLElement>, onLink: (href: string) => void): void {
  const link = (event.target as Element).closest?.('a');
  if (link === null || link === undefined || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null && href.trim() !== '') onLink(href.trim());
}

/** Formatted HTML text with line breaks, pictures and links. */
export function HtmlView({ html, onLink, className }: HtmlViewProps) {
  const clean = useMemo(() => sanitiseHtml(html), [html]);
  return (
    <div
      className={className === undefined ? 'html-view' : `html-view ${className}`}
      onClick={(event) => followLink(event, onLink)}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
