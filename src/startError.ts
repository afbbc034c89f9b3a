import { failedModuleAddress, reloadOnceReachable } from './moduleRetry';

/**
 * The page shown when the app cannot start: plain text and a Retry button over the whole window,
 * drawn without the screens' code, which may be what failed. The button waits while `onRetry` runs.
 */
export function startErrorPage(message: string, onRetry: () => void | Promise<void>): HTMLElement {
  const page = document.createElement('main');
  page.className = 'start-error';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '40000',
    padding: '24px',
    fontFamily: 'sans-serif',
    color: '#000',
    background: '#fff',
  });
  const heading = document.createElement('h1');
  heading.style.fontSize = '20px';
  heading.textContent = 'Marvessa cannot start';
  const text = document.createElement('p');
  text.setAttribute('role', 'alert');
  text.textContent = message;
  const retry = document.createElement('button');
  retry.type = 'button';
  Object.assign(retry.style, { fontSize: '16px', padding: '8px 16px' });
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => {
    retry.disabled = true;
    void Promise.resolve(onRetry()).finally(() => {
      retry.disabled = false;
    });
  });
  page.append(heading, text, retry);
  return page;
}

/** What Retry does after a failed start: loads the page anew when its code failed, else `startAgain`. */
export function startRetry(error: unknown, startAgain: () => void): () => void | Promise<void> {
  const address = failedModuleAddress(error);
  return address === null ? startAgain : () => reloadOnceReachable(address);
}
