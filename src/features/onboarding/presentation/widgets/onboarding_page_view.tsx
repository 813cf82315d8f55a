import { IonIcon } from '@ionic/react';
import type { AppIcon } from '@/core/theme/icons';

/** One page of the introduction. */
export interface OnboardingPage {
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly color: string;
  readonly imagePath?: string;
}

interface OnboardingPageViewProps {
  readonly page: OnboardingPage;
  readonly current: boolean;
  /** Counts the page changes: each one fades the page in again; 0, the first view, does not. */
  readonly fadeRun: number;
}

/** A page's picture above its texts, faded in whenever the pager moves. */
export function OnboardingPageView({ page, current, fadeRun }: OnboardingPageViewProps) {
  return (
    <section
      className="onboarding-page"
      style={{ background: page.color }}
      aria-hidden={current ? undefined : true}
    >
      <div
        key={fadeRun}
        className={fadeRun === 0 ? 'onboarding-fade' : 'onboarding-fade onboarding-fade-in'}
      >
        {page.imagePath !== undefined ? (
          <img className="onboarding-image" src={page.imagePath} alt="" draggable={false} />
        ) : (
          <div className="onboarding-halo">
            <div className="onboarding-disc">
              <IonIcon icon={page.icon} aria-hidden="true" />
            </div>
          </div>
        )}
        <h2 className="onboarding-title">{page.title}</h2>
        <p className="onboarding-subtitle">{page.subtitle}</p>
        <p className="onboarding-description">{page.description}</p>
      </div>
    </section>
  );
}
