import { IonIcon } from '@ionic/react';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { AppColors } from '@/core/theme/app_theme';
import {
  currentPushMessageBar,
  dismissPushMessageBar,
  watchPushMessageBars,
} from '@/core/widgets/push_message_bar_store';

const closeIcon = `data:image/svg+xml;utf8,${closeSvg}`;

const styles = {
  bar: {
    position: 'fixed',
    insetInline: 16,
    // Floats above the shell's bottom bar and the system's gesture area.
    bottom: 'calc(var(--ion-safe-area-bottom, 0px) + 80px)',
    zIndex: 30000,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 10,
    paddingInlineStart: 16,
    paddingInlineEnd: 8,
    borderRadius: 8,
    background: AppColors.navy,
    color: AppColors.white,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { margin: 0, fontSize: 14, fontWeight: 700, lineHeight: 1.4 },
  body: { margin: '2px 0 0', fontSize: 13, lineHeight: 1.4 },
  action: {
    border: 'none',
    background: 'transparent',
    color: AppColors.green,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 600,
    padding: '8px 12px',
    cursor: 'pointer',
  },
  close: {
    border: 'none',
    background: 'transparent',
    color: AppColors.white,
    padding: 4,
    display: 'flex',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

export interface PushMessageBarProps {
  title: string;
  body: string;
  onView: () => void;
  onDismiss: () => void;
}

/** The floating navy bar of a message that arrived while the app was in front. */
export function PushMessageBar({ title, body, onView, onDismiss }: PushMessageBarProps) {
  return (
    <div role="status" style={styles.bar}>
      <div style={styles.texts}>
        <p style={styles.title}>{title}</p>
        {body !== '' && <p style={styles.body}>{body}</p>}
      </div>
      <button type="button" style={styles.action} onClick={onView}>
        عرض
      </button>
      <button type="button" aria-label="إغلاق" style={styles.close} onClick={onDismiss}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Shows the queued push bars one at a time. Mounted once, inside `IonApp` beside the root
 * navigator, so a bar floats over whichever page is on top.
 */
export function PushMessageBarHost() {
  const entry = useSyncExternalStore(watchPushMessageBars, currentPushMessageBar);
  if (entry === undefined) return null;
  const { key, message } = entry;
  return (
    <PushMessageBar
      key={key}
      title={message.title}
      body={message.body}
      onView={() => {
        dismissPushMessageBar(key);
        message.onView();
      }}
      onDismiss={() => dismissPushMessageBar(key)}
    />
  );
}
