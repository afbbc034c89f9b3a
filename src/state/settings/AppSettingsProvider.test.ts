/*
 * Drives the settings holder against an in-memory preferences store and a fresh app store, so the
 * stored strings, the published state and the listener calls can all be checked. Constructing the
 * holder starts its load at once; a test therefore puts stored values in place first, then either
 * awaits `loaded` or subscribes straight away to watch the load's steps. Setters change the state
 * before they return, so their effects are checked without waiting. The later groups cover damaged
 * values, the separation of the state's parts, and the rule that black exists only together with
 * night.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Episode } from '../../data/models/Episode';
import { createAppStore, subscribePart } from '../appStore';
import { setDrawerSelection } from '../drawer/drawerActions';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AppUtils } from '../../utils/AppUtils';
import { AppSettingsProvider } from './AppSettingsProvider';
import { themeChoiceOf, type ThemeChoice } from './settings';

/** Listens to the settings part of the holder's store: once per change of it. */
const listen = (settings: AppSettingsProvider, listener: () => void) =>
  subscribePart(settings.store, 'settings', listener);

/**
 * The entries go into the store before the holder is made, because its constructor already begins
 * reading them. They are raw strings, as the preferences keep them, so a test can also plant text
 * that does not parse.
 */
function holder(entries: Record<string, string> = {}) {
  const store = new MemoryPreferences();
  for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
  return { store, settings: new AppSettingsProvider(createAppStore(), new AppUtils(store)) };
}

describe('AppSettingsProvider', () => {
  it('reads 1.0 and day until loaded, then System Default and day on a first launch', async () => {
    const { settings } = holder();
    const seen: number[] = [];
    listen(settings, () => seen.push(settings._textScaleFactor));
    // No promise callback has run yet at this point, so these are the initial values. The 1.0 here
    // and the 0.0 below tell "not loaded" from "loaded, nothing stored".
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([1.0, false]);
    await settings.loaded;
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([0.0, false]);
    // The factor shows as soon as it is read, before the night flag is.
    expect(seen[0]).toBe(0.0);
  });

  it('keeps a text size chosen while the night flag is still loading', async () => {
    const { settings } = holder({ key_text_scale_factor: '1.3', key_night_mode: 'true' });
    // Chosen right after the stored factor shows: the load's second step must not undo it.
    let nightWhenChosen: boolean | undefined;
    // The listener leaves as soon as 1.3 shows, so its own choice of 2.0 does not call it again.
    // Using `stop` inside the callback works because subscribing does not call the listener; a
    // call at that moment would hit the constant before it has a value.
    const stop = listen(settings, () => {
      if (settings._textScaleFactor !== 1.3) return;
      stop();
      nightWhenChosen = settings._useNightTheme;
      settings.setTextScaleFactor(2.0);
    });
    await settings.loaded;
    expect(nightWhenChosen).toBe(false);
    // The load's last patch carries the two theme flags and no text size, so 2.0 survives while
    // night still arrives from the store.
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([2.0, true]);
  });

  it('restores stored choices, a stored 1.3 equal to the "Large" option', async () => {
    const { settings } = holder({ key_text_scale_factor: '1.3', key_night_mode: 'true' });
    await settings.loaded;
    expect(settings._textScaleFactor).toBe(1.3);
    expect(settings._useNightTheme).toBe(true);
  });

  it('applies, stores and announces each choice once, listeners in registration order', async () => {
    const { store, settings } = holder();
    await settings.loaded;
    const order: string[] = [];
    listen(settings, () => order.push('first'));
    listen(settings, () => order.push('second'));
    settings.setTextScaleFactor(2.0);
    settings.setUseNightTheme(true);
    // Four calls for two choices: switching night on writes two keys but publishes one patch, so
    // each listener hears it once.
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    // The number 2.0 turns into the text "2". Nothing is awaited before this check, so it also
    // relies on the write reaching the memory store within the setter's call.
    expect(store.values.get('key_text_scale_factor')).toBe('2');
    expect(store.values.get('key_night_mode')).toBe('true');
  });

  it('keeps the choice on screen when the store fails to save it', async () => {
    const { store, settings } = holder();
    await settings.loaded;
    // The failure arrives as a rejected promise after the setter has returned. The state is
    // published without waiting for the write, and the setter's own catch keeps the rejection from
    // surfacing as unhandled.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    settings.setUseNightTheme(true);
    expect(settings._useNightTheme).toBe(true);
  });

  it('leaves every field and the store as they were on a selected episode', async () => {
    const { settings } = holder();
    await settings.loaded;
    settings.setPageTitle('Christmas');
    const fields = () => [
      settings._textScaleFactor,
      settings._useNightTheme,
      settings.pageTitle,
      settings.event,
    ];
    const before = fields();
    const state = settings.store.getState();
    settings.setSelectedEpisode({ title: 'x' } as Episode);
    // Compares identity, not content: even publishing an equal copy of the state would fail here.
    expect(settings.store.getState()).toBe(state);
    expect(fields()).toEqual(before);
  });
});

describe('AppSettingsProvider with a damaged store', () => {
  it('falls back to the default of an unreadable value and still reads the others', async () => {
    // Keeps the load's message about the unreadable value out of the test output until the mocks
    // are restored.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = holder({ key_text_scale_factor: 'large', key_night_mode: 'true' });
    await settings.loaded;
    // The text size is 0.0, the default after loading, and not the initial 1.0: a failed read
    // counts as nothing stored, and the load goes on to the night flag.
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([0.0, true]);
    vi.restoreAllMocks();
  });
});

describe('AppSettingsProvider on the app store', () => {
  it('publishes per field: a title leaves the other fields and the drawer part as they were', async () => {
    const { settings } = holder();
    await settings.loaded;
    const { store } = settings;
    const before = store.getState();
    const settingsListener = vi.fn();
    listen(settings, settingsListener);

    settings.setPageTitle('3rd Week of Lent');
    const after = store.getState();
    expect(after.settings.pageTitle).toBe('3rd Week of Lent');
    // The drawer part must be the very same object, since an update replaces only the part it
    // names.
    expect(after.drawer).toBe(before.drawer);
    expect([after.settings._useNightTheme, after.settings._textScaleFactor]).toEqual([
      before.settings._useNightTheme,
      before.settings._textScaleFactor,
    ]);

    setDrawerSelection(store, 2);
    expect(store.getState().settings).toBe(after.settings);
    // The one call belongs to the title. The drawer change before this line must not reach a
    // listener of the settings part.
    expect(settingsListener).toHaveBeenCalledTimes(1);
  });
});

describe('AppSettingsProvider black night', () => {
  // Files written before black existed hold the night key alone; black is read only by night.
  const stored: { name: string; entries: Record<string, string>; night: boolean; black: boolean }[] = [
    { name: 'an empty store', entries: {}, night: false, black: false },
    {
      name: 'night written before black existed',
      entries: { key_night_mode: 'true' },
      night: true,
      black: false,
    },
    {
      name: 'black',
      entries: { key_night_mode: 'true', key_black_night: 'true' },
      night: true,
      black: true,
    },
    {
      name: 'a black key left by day',
      entries: { key_night_mode: 'false', key_black_night: 'true' },
      night: false,
      black: false,
    },
    {
      name: 'an unreadable black key by night',
      entries: { key_night_mode: 'true', key_black_night: 'yes' },
      night: true,
      black: false,
    },
  ];
  // With night "false" the black key is not even read, so its "true" has no effect. With night
  // "true" and black "yes", the black read yields nothing and falls back to false, leaving plain
  // night.
  it.each(stored)('restores $name', async ({ entries, night, black }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = holder(entries);
    await settings.loaded;
    expect([settings._useNightTheme, settings._useBlackTheme]).toEqual([night, black]);
    vi.restoreAllMocks();
  });

  it('shows night and black together: no drawing of plain night on the way to black', async () => {
    const { settings } = holder({ key_night_mode: 'true', key_black_night: 'true' });
    const seen: string[] = [];
    listen(settings, () => seen.push(`${settings._useNightTheme}/${settings._useBlackTheme}`));
    await settings.loaded;
    // Publishing the text size first may record "false/false". The two flags then arrive in one
    // patch as "true/true"; two separate patches would let "true/false" slip in between.
    expect(seen).not.toContain('true/false');
  });

  const chosen: { choice: ThemeChoice; night: string; black: string }[] = [
    { choice: 'black', night: 'true', black: 'true' },
    { choice: 'night', night: 'true', black: 'false' },
    { choice: 'day', night: 'false', black: 'false' },
  ];
  it.each(chosen)(
    'stores $choice with the night key in its old meaning',
    async ({ choice, night, black }) => {
      // Starting from black means the day and night cases must overwrite a stored "true" in the
      // black key, not merely leave it absent.
      const { store, settings } = holder({ key_night_mode: 'true', key_black_night: 'true' });
      await settings.loaded;
      settings.setThemeChoice(choice);
      expect(themeChoiceOf(settings)).toBe(choice);
      expect([store.values.get('key_night_mode'), store.values.get('key_black_night')]).toEqual([
        night,
        black,
      ]);
      // A second holder on a copy of the written strings plays the next launch: the choice has to
      // survive the round trip through the store, not just live in the state.
      const again = holder(Object.fromEntries(store.values)).settings;
      await again.loaded;
      expect(themeChoiceOf(again)).toBe(choice);
    },
  );

  it('ends black when night is switched on or off the old way', async () => {
    const { settings } = holder({ key_night_mode: 'true', key_black_night: 'true' });
    await settings.loaded;
    // The boolean setter passes "night" on as a full theme choice, which clears the black flag
    // although night was already on.
    settings.setUseNightTheme(true);
    expect(themeChoiceOf(settings)).toBe('night');
  });
});
