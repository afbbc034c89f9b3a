/*
 * Loads the global styles and mounts the React tree. Ionic's sheets come before the app's own, so
 * at equal specificity the app's rules win.
 */
import { StrictMode } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/tolvan.css';
import './components/common/common.css';

import { Root } from './apinits';

let root: ReactRoot | undefined;

/** Draws the screen tree into `container`, from its splash screen. */
export function renderApp(container: HTMLElement): void {
  // Later calls reuse the first root and redraw it; their `container` is then ignored.
  root ??= createRoot(container);
  root.render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
