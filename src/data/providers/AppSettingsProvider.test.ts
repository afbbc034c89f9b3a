/*
 * Exercises the settings holder against an in-memory preference store and a real app store, from
 * the first load to the notifications of each setter. Constructing the provider starts the load at
 * once, so a test seeds the preferences first and awaits `loaded` before it relies on stored
 * values. Listeners added after that await hear only the setters, which keeps the call counts
 * exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../state/appStore';
import { setDrawerSelection } from '../../state/drawer';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AppUtils } from '../../utils/AppUtils';
import { AppSettingsProvider } from './AppSettingsProvider';

function holder(entries: Record<string, string> = {}) {
  const store = new MemoryPreferences();
  // Must come before the provider is built, because its constructor already begins reading the
  // store.
  for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
  return { store, settings: new AppSettingsProvider(createAppStore(), new AppUtils(store)) };
}

describe('AppSettingsProvider', () => {
  it('reads 1.0 and day until loaded, then System Default and day on a first launch', async () => {
    const { settings } = holder();
    const listener = vi.fn();
    settings.subscribe(listener);
    // Checked before the first await: the load has started but has published nothing yet, so these
    // are the initial values of the settings part.
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([1.0, false]);
    await settings.loaded;
    expect([settings._textScaleFactor, settings._useNightTheme]).toEqual([0.0, false]);
    // The load publishes twice, the factor silently and then the night theme aloud, so listeners
    // hear one call when both values are in place.
    expect(listener).toHaveBeenCalledTimes(1);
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
    settings.subscribe(() => order.push('first'));
    settings.subscribe(() => order.push('second'));
    settings.setTextScaleFactor(2.0);
    settings.setUseNightTheme(true);
    // Both listeners run for the first setter before the second setter starts, hence the
    // alternating order.
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    // The number 2.0 has no fraction to print, so its stored text is "2". Nothing is awaited here:
    // the write has to reach the store within the setter call.
    expect(store.values.get('key_text_scale_factor')).toBe('2');
    expect(store.values.get('key_night_mode')).toBe('true');
  });

  it('keeps the choice on screen when the store fails to save it', async () => {
    const { store, settings } = holder();
    await settings.loaded;
    // The setter does not wait for the save and catches its rejection, so the failure neither
    // undoes the published value nor surfaces as an unhandled rejection.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    settings.setUseNightTheme(true);
    expect(settings._useNightTheme).toBe(true);
  });

  it('redraws on a selected episode without changing any field', async () => {
    const { settings } = holder();
    await settings.loaded;
    settings.setPageTitle('Christmas');
    // A function, so that the second call reads the fields afresh after the episode was set.
    const fields = () => [
      settings._textScaleFactor,
      settings._useNightTheme,
      settings.pageTitle,
      settings.event,
    ];
    const before = fields();
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.setSelectedEpisode({ title: 'x' });
    // The setter publishes an empty patch, so an update without any changed field must still reach
    // the listeners of the part.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fields()).toEqual(before);
  });
});

describe('AppSettingsProvider with a damaged store', () => {
  it('falls back to the default of an unreadable value and still reads the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { settings } = holder({ key_text_scale_factor: 'large', key_night_mode: 'true' });
    await settings.loaded;
    // The unreadable factor becomes 0.0, the System Default, and not the 1.0 shown before loading.
    // The night theme is read in a step of its own and so still arrives as true.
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
    settings.subscribe(settingsListener);

    settings.setPageTitle('3rd Week of Lent');
    const after = store.getState();
    expect(after.settings.pageTitle).toBe('3rd Week of Lent');
    // Compared by identity: a reader of the drawer part is left alone only if the very same object
    // is kept.
    expect(after.drawer).toBe(before.drawer);
    expect([after.settings._useNightTheme, after.settings._textScaleFactor]).toEqual([
      before.settings._useNightTheme,
      before.settings._textScaleFactor,
    ]);

    setDrawerSelection(store, 2);
    expect(store.getState().settings).toBe(after.settings);
    // The one call comes from the title; the drawer selection must not reach listeners of the
    // settings part.
    expect(settingsListener).toHaveBeenCalledTimes(1);
  });
});
