import { useEffect, useState } from 'react';
import { z } from 'zod/mini';
import { CircularLoadingWidget } from '../common/CircularLoadingWidget';
import { InfoWidget } from '../common/InfoWidget';
import { appAddress } from '../../appAddress';

const licensesSchema = z.object({
  packages: z.array(
    z.object({
      name: z.string(),
      version: z.string(),
      license: z._default(z.string(), 'UNKNOWN'),
      licenseText: z._default(z.string(), ''),
    }),
  ),
});

type Licenses = z.infer<typeof licensesSchema>['packages'];
type State =
  { name: 'loading' } | { name: 'failed'; message: string } | { name: 'ready'; packages: Licenses };

/** The open-source packages the app ships, read from the list made at build time. */
export function LicenseList() {
  const [state, setState] = useState<State>({ name: 'loading' });

  useEffect(() => {
    let live = true;
    fetch(appAddress('assets/licenses.json'))
      .then((answer) => {
        if (!answer.ok) throw new Error('HTTP ' + answer.status);
        return answer.json();
      })
      .then((document: unknown) => {
        if (live) setState({ name: 'ready', packages: licensesSchema.parse(document).packages });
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
