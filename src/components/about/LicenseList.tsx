/*
 * Fetches the licence list once per mount and draws a spinner, a failure message or one expandable
 * entry per package. There is no retry here, but the about dialog mounts the list anew whenever
 * its licences are opened, which asks again.
 */
import { useEffect, useState } from 'react';
import { CircularLoadingWidget } from '../common/CircularLoadingWidget';
import { InfoWidget } from '../common/InfoWidget';
import { loadLicenses } from '../../state/about/licenses';
import type { LicensePackage } from '../../data/wire/licenses';

type State =
  { name: 'loading' } | { name: 'failed'; message: string } | { name: 'ready'; packages: LicensePackage[] };

/** The open-source packages the app ships, read from the list made at build time. */
export function LicenseList() {
  const [state, setState] = useState<State>({ name: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after Back or a closing is dropped. Each run
    // of the effect has its own flag.
    let live = true;
    loadLicenses()
      .then((packages) => {
        if (live) setState({ name: 'ready', packages });
      })
      .catch((error: unknown) => {
        if (live) setState({ name: 'failed', message: 'The licences could not be read: ' + String(error) });
      });
    return () => {
      live = false;
    };
  }, []);

  if (state.name === 'loading') return <CircularLoadingWidget />;
  if (state.name === 'failed') return <InfoWidget text={state.message} />;
  // The key includes the version, so two versions of one package stay separate entries. An empty
  // licence text gets the fallback sentence, as a missing one does.
  return (
    <ul className="license-list" aria-label="Licenses">
      {state.packages.map((item) => (
        <li key={item.name + '@' + item.version}>
          <details>
            <summary>
              <span className="license-name">{item.name}</span>{' '}
              <span className="license-version">{item.version}</span>
              <span className="license-kind">{item.license}</span>
            </summary>
            <pre className="license-text">
              {item.licenseText || 'No licence text ships with this package.'}
            </pre>
          </details>
        </li>
      ))}
    </ul>
  );
}
