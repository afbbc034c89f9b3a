import { describe, expect, it, vi } from 'vitest';
import { opensScreen, parseRoute } from './routeParser';

describe('parseRoute', () => {
  it.each([
    ['/VideoPage/abc123', { screen: 'VideoPage', argument: 'abc123' }],
    ['/ReflectionDetailsPage/26-12-2024', { screen: 'ReflectionDetailsPage', argument: '26-12-2024' }],
    ['/VideoPage', null],
    ['VideoPage/abc123', null],
    ['/Video/x', { screen: 'VideoPage', argument: 'x' }],
    ['/Reflection/26-12-2024', { screen: 'ReflectionDetailsPage', argument: '26-12-2024' }],
    ['/VideoPage/abc123/extra/more', { screen: 'VideoPage', argument: 'abc123' }],
    ['/Nope/x', null],
    // Decoded once: the player's address encodes it once again, not twice.
    ['/VideoPage/a%22b%2F', { screen: 'VideoPage', argument: 'a"b/' }],
    ['/VideoPage/%E0%A4', null],
  ])('%s', (name, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(parseRoute(name)).toEqual(expected);
  });

  it('logs the name with its segments', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    parseRoute('/VideoPage/abc123');
    expect(log.mock.calls.flat().join(' ')).toContain('/VideoPage/abc123');
    expect(log.mock.calls.flat().join(' ')).toContain('"VideoPage","abc123"');
  });
});

describe('opensScreen', () => {
  const table = new Set(['/LiturgyPage', '/SettingsPage', '/QuizPage', '/BiblePage']);
  it.each([
    ['/SettingsPage', true],
    ['/SettingsPage/3', true],
    ['/LiturgyPage/7', true],
    ['/ReflectionDetailsPage/21-12-2026', true],
    ['/VideoPage/abc123', true],
    ['/BiblePage/2', true],
    ['/BiblePage/Jn/3', true],
    ['/BiblePage/Jn/3/16-18', true],
    // A Bible place takes a book, a chapter and a verse or run, nothing else.
    ['/BiblePage/Jn/x', false],
    ['/BiblePage/Jn/3/16/17', false],
    // A table name takes one instance segment only; the parser does not read table names.
    ['/SettingsPage/3/extra', false],
    ['/QuizPage/1/2', false],
    ['/VideoPage', false],
    ['/Nope/x', false],
    ['/', false],
    ['SettingsPage/3', false],
  ])('%s', (path, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(opensScreen(path, table)).toBe(expected);
  });
});
