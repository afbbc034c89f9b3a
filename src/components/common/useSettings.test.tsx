// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Episode } from '../../data/models/Episode';
import { AppSettingsProvider } from '../../state/settings/AppSettingsProvider';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { createAppStore } from '../../state/appStore';
import { AppUtils } from '../../utils/AppUtils';
import { AppScopeContext, type AppScope } from './appScope';
import { useDrawerActions, useDrawerSelection } from './useDrawerSelection';
import { useSettings, useSettingsActions } from './useSettings';

/**
 * Builds a fresh store and a settings holder over in-memory preferences, so nothing stored
 * elsewhere reaches the test. The holder is returned beside the scope because the test has to wait
 * for its loading.
 */
function scope(): { app: AppScope; holder: AppSettingsProvider } {
  const store = createAppStore();
  const holder = new AppSettingsProvider(store, new AppUtils(new MemoryPreferences()));
  // These readers look up the store and the settings alone; the other holders are never made.
  return { app: { store, settings: () => holder } as Partial<AppScope> as AppScope, holder };
}

/** Readers that count their drawings, one per thing the screens read. */
function readers(draws: Record<string, number>) {
  // Runs once per drawing: a missing entry becomes 1, the next drawing makes it 2. The object
  // passed in is changed in place.
  const count = (name: string) => (draws[name] = (draws[name] ?? 0) + 1);
  function Theme() {
    count('theme');
    return <span>{String(useSettings((s) => s._useNightTheme))}</span>;
  }
  function TextSize() {
    count('text size');
    return <span>{useSettings((s) => s._textScaleFactor)}</span>;
  }
  function Title() {
    count('title');
    return <span>{useSettings((s) => s.pageTitle)}</span>;
  }
  function Drawer() {
    count('drawer');
    return <span>{useDrawerSelection()}</span>;
  }
  function Everything() {
    count('everything');
    useSettings((s) => s);
    return null;
  }
  // The function names double as React keys in the render below, so they have to differ.
  return [Theme, TextSize, Title, Drawer, Everything];
}

describe('the settings readers', () => {
  afterEach(cleanup);

  it('redraw only the readers of the field that changed', async () => {
    const { app, holder } = scope();
    // The stored settings are loaded before the first render, so that a late load cannot add
    // drawings to the counts.
    await holder.loaded;
    const draws: Record<string, number> = {};
    let actions!: ReturnType<typeof useSettingsActions>;
    let drawer!: ReturnType<typeof useDrawerActions>;
    // Hooks run only inside a component, so this one passes the setters out to the test. It is
    // rendered under the provider because both hooks look up the scope there.
    function Actions() {
      actions = useSettingsActions();
      drawer = useDrawerActions();
      return null;
    }
    render(
      <AppScopeContext.Provider value={app}>
        {readers(draws).map((Reader) => (
          <Reader key={Reader.name} />
        ))}
        <Actions />
      </AppScopeContext.Provider>,
    );
    // Takes a copy, since the readers go on changing draws itself; without it, the earlier and
    // later counts would be the same object.
    const drawn = () => ({ ...draws });
    const before = drawn();

    act(() => actions.setPageTitle('3rd Week of Lent'));
    const afterTitle = drawn();
    expect(afterTitle).toEqual({ ...before, title: before.title + 1, everything: before.everything + 1 });

    act(() => actions.setUseNightTheme(true));
    act(() => drawer.select(2));
    // Two changes, but each of the three readers gains one drawing: the night theme redraws its
    // own reader and the reader of the whole settings, while the drawer's index lies outside the
    // settings and redraws the drawer reader alone.
    expect(drawn()).toEqual({
      ...afterTitle,
      theme: afterTitle.theme + 1,
      drawer: afterTitle.drawer + 1,
      everything: afterTitle.everything + 1,
    });

    // A selected episode is not kept: no reader redraws, not even one of the whole part.
    const beforeEpisode = drawn();
    act(() => actions.setSelectedEpisode({} as Episode));
    expect(drawn()).toEqual(beforeEpisode);
  });
});
