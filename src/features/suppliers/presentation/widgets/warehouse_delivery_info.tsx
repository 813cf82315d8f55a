/*
 * Draws the delivery card of a supplier's page: a coverage notice, then either a spinner or the
 * list of today's rounds. Coverage, rounds, loading flag and clock all come from the parent, so
 * the component keeps no state and does not read the time itself. Each round passes through
 * roundRow, whose result sets the row's label and whether it looks past.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import type { DeliveryRound } from '@/features/suppliers/data/repositories/warehouse_repository';
import { roundRow } from '@/features/suppliers/presentation/utils/delivery_round_utils';
import type { AreaCoverage } from '@/features/suppliers/presentation/utils/supplier_figures';
import {
  cancelIcon,
  checkCircleIcon,
  scheduleFillIcon,
  scheduleIcon,
  truckIcon,
} from '@/features/suppliers/presentation/widgets/suppliers_icons';

export interface WarehouseDeliveryInfoProps {
  readonly coverage: AreaCoverage;
  /**
   * Shown in the order given, with no sorting or filtering here; past rounds stay in the list,
   * struck through.
   */
  readonly rounds: readonly DeliveryRound[];
  /**
   * Takes precedence over the rounds: while it is true the spinner stands in their place, even if
   * some were passed.
   */
  readonly roundsLoading: boolean;
  /** The time the cut-offs are compared with. */
  readonly now: Date;
}

/**
 * There is no entry for "none", so that value has to be ruled out before the lookup.
 */
const COVERAGE = {
  covered: {
    icon: checkCircleIcon,
    title: 'يوصل لمنطقتك',
    text: 'هذا الموزع يقوم بالتوصيل لمنطقتك',
  },
  outside: {
    icon: cancelIcon,
    title: 'خارج نطاق التوصيل',
    text: 'هذا الموزع لا يوصل لمنطقتك حالياً',
  },
} as const;

/** Whether the supplier serves the pharmacy's area, and today's rounds with their cut-offs. */
export function WarehouseDeliveryInfo({
  coverage,
  rounds,
  roundsLoading,
  now,
}: WarehouseDeliveryInfoProps) {
  // All three conditions are needed. With "none" and no rounds the card still appears while
  // loading, to hold the spinner, and goes away if the load ends empty. With "covered" and no
  // rounds it stays and shows the notice alone.
  if (coverage === 'none' && rounds.length === 0 && !roundsLoading) return null;
  const look = coverage === 'none' ? undefined : COVERAGE[coverage];
  return (
    <section
      className="warehouse-card warehouse-delivery"
      aria-labelledby="warehouse-delivery-title"
    >
      <h2 id="warehouse-delivery-title" className="warehouse-card-title">
        <IonIcon icon={truckIcon} aria-hidden="true" />
        معلومات التوصيل
      </h2>
      {look !== undefined && (
        <div className={`warehouse-coverage warehouse-coverage-${coverage}`}>
          <IonIcon icon={look.icon} aria-hidden="true" className="warehouse-coverage-icon" />
          <div>
            <p className="warehouse-coverage-title">{look.title}</p>
            <p className="warehouse-coverage-text">{look.text}</p>
          </div>
        </div>
      )}
      {roundsLoading ? (
        <div className="warehouse-rounds-loading">
          <IonSpinner name="circular" aria-label="جاري تحميل مواعيد التوصيل" />
        </div>
      ) : (
        rounds.length > 0 && (
          <>
            <h3 className="warehouse-rounds-title">مواعيد التوصيل اليوم</h3>
            <ul className="warehouse-rounds">
              {rounds.map((round, index) => {
                // All rows are compared with the same now, so one render cannot judge two rounds
                // by different times. The index serves as key, which is enough because the rows
                // hold no state.
                const row = roundRow(round, now);
                return (
                  <li
                    key={index}
                    className={`warehouse-round${row.past ? ' warehouse-round-past' : ''}`}
                  >
                    <IonIcon
                      icon={row.past ? scheduleIcon : scheduleFillIcon}
                      aria-hidden="true"
                      className="warehouse-round-icon"
                    />
                    <span className="warehouse-round-name">
                      {row.past ? <s>{row.name}</s> : row.name}
                    </span>
                    <span className="warehouse-round-label">{row.label}</span>
                  </li>
                );
              })}
            </ul>
          </>
        )
      )}
    </section>
  );
}
