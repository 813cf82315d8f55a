/*
 * Mounts a page of real Ionic elements to check that renderWithProviders returns only once their
 * set-up is over, and that settleIonic throws when frames are faked.
 */
import { IonContent, IonInput, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * The refresher needs the surrounding IonContent: outside one it never creates the gesture checked
 * below.
 */
function PagedPage() {
  return (
    <IonPage>
      <IonContent>
        <IonRefresher slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
        <IonInput aria-label="الاسم" />
      </IonContent>
    </IonPage>
  );
}

describe('renderWithProviders', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the page once Ionic has rendered it and finished setting it up', async () => {
    const { container } = await renderWithProviders(<PagedPage />);
    const refresher = container.querySelector('ion-refresher') as Element & { gesture?: unknown };
    // The refresher's pull gesture comes last, frames after mount, once it found its scroller.
    expect(refresher.gesture).toBeDefined();
    expect(container.querySelector('ion-input input')).not.toBeNull();
  });

  it('refuses to wait while animation frames are faked, which would hold Ionic back for good', async () => {
    await renderWithProviders(<PagedPage />);
    // Faking starts after the render because renderWithProviders itself calls settleIonic, which
    // would already throw there.
    vi.useFakeTimers();
    await expect(settleIonic()).rejects.toThrow(/animation frames are faked/);
  });
});
