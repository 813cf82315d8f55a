/*
 * Shows how far the registration has come: `RegisterStepIndicator` passes the current step to both
 * badges, and each works out its own state by comparing its index with it.
 */
import { IonIcon } from '@ionic/react';
import { localPharmacyIcon, personIcon } from '@/features/auth/presentation/widgets/auth_icons';
import { checkIcon } from '@/features/auth/presentation/widgets/register_icons';

/**
 * The position here is the step number, so the order must match `RegisterStep`.
 */
export const REGISTER_STEPS = [
  { title: 'البيانات الشخصية', icon: personIcon },
  { title: 'بيانات الصيدلية', icon: localPharmacyIcon },
] as const;

export type RegisterStep = 0 | 1;

function StepBadge({ index, step }: { index: RegisterStep; step: RegisterStep }) {
  const { title, icon } = REGISTER_STEPS[index];
  // At step 0 the badges are current and future; at step 1 they are done and current. The last
  // step therefore has no done state.
  const done = index < step;
  const state = done ? 'done' : index === step ? 'current' : 'future';
  return (
    <span
      className={`register-step-badge register-step-${state}`}
      role="img"
      aria-label={title}
      aria-current={index === step ? 'step' : undefined}
      data-state={state}
    >
      <IonIcon icon={done ? checkIcon : icon} aria-hidden="true" />
    </span>
  );
}

/** Two badges joined by a bar: green once current or done, a check mark once done. */
export function RegisterStepIndicator({ step }: { step: RegisterStep }) {
  return (
    <div className="register-steps">
      <StepBadge index={0} step={step} />
      <span
        className={`register-step-bar${step > 0 ? ' register-step-bar-done' : ''}`}
        aria-hidden="true"
      />
      <StepBadge index={1} step={step} />
    </div>
  );
}
