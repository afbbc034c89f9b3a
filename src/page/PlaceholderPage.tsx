import { DrawerPage } from '../components/common/DrawerPage';
import { InfoWidget } from '../components/common/InfoWidget';

/** Stands in for a screen that a later version of the app brings. */
export default function PlaceholderPage({ title }: { title: string }) {
  return (
    <DrawerPage id="placeholder" title={title}>
      <InfoWidget text={title + ' comes with a later version of the app.'} />
    </DrawerPage>
  );
}
