import { IonButton, IonContent, IonHeader, IonPage } from '@ionic/react';
import { BackToolbar } from './BackToolbar';
import { Suspense, type ComponentType } from 'react';
import { LoadBoundary, retryableLazy } from './LoadBoundary';

/** The page shown in place of a screen whose code could not be loaded: what failed, Retry and back. */
function ScreenLoadFailed({ title, error, onRetry }: { title: string; error: Error; onRetry(): void }) {
  return (
    <IonPage id="screen-failed">
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
      <IonContent>
        <div className="tolvan-info" role="alert">
          <div>
            <p className="tolvan-title">{'The screen "' + title + '" could not be loaded.'}</p>
            <p className="tolvan-body">{error.message}</p>
            <IonButton onClick={onRetry}>Retry</IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A screen whose code loads when it is first opened, or earlier through `preload`. Failing to load
 * (offline, say) shows a page with the error and Retry in its place; the other screens keep working.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  titleOf: (props: P) => string,
): ComponentType<P> & { preload(): void } {
  const screen = retryableLazy(load);
  // Code fetched ahead is drawn at once: a first drawing that suspends waits out React's reveal
  // throttle (~300 ms) even when the code is already there.
  let loaded: ComponentType<P> | null = null;
  let preloading = false;
  function LazyScreen(props: P) {
    const Loaded = loaded;
    return (
      <LoadBoundary
        reset={screen.reset}
        fallback={(error, retry) => <ScreenLoadFailed title={titleOf(props)} error={error} onRetry={retry} />}
      >
        {() =>
          Loaded ? (
            <Loaded {...props} />
          ) : (
            <Suspense fallback={null}>
              <screen.Component {...props} />
            </Suspense>
          )
        }
      </LoadBoundary>
    );
  }
  LazyScreen.preload = () => {
    if (loaded || preloading) return;
    preloading = true;
    load().then(
      (module) => (loaded = module.default),
      // A failed fetch ahead is left to the opening, which says so and offers Retry.
      () => (preloading = false),
    );
  };
  return LazyScreen;
}
