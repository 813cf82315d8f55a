import { IonButton, IonIcon } from '@ionic/react';

export interface MessageViewProps {
  /** Prefix of the screen's own classes: `<prefix>-message`, `-circle`, `-message-title`, `-message-text`. */
  readonly classPrefix: string;
  /** The circle's colour, as `<prefix>-circle-<tone>`. */
  readonly tone: string;
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action: {
    readonly label: string;
    readonly onTap: () => void;
    readonly icon?: string;
    readonly outlined?: boolean;
  };
  /** An error is announced at once. */
  readonly isError?: boolean;
}

/** A page's centred message: an icon in a circle, a title, a line and one button. */
export function MessageView({
  classPrefix,
  tone,
  icon,
  title,
  text,
  action,
  isError = false,
}: MessageViewProps) {
  return (
    <div className={`${classPrefix}-message`} role={isError ? 'alert' : undefined}>
      <span className={`${classPrefix}-circle ${classPrefix}-circle-${tone}`} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <h2 className={`${classPrefix}-message-title`}>{title}</h2>
      <p className={`${classPrefix}-message-text`}>{text}</p>
      <IonButton fill={action.outlined === true ? 'outline' : undefined} onClick={action.onTap}>
        {action.icon !== undefined && (
          <IonIcon slot="start" icon={action.icon} aria-hidden="true" />
        )}
        {action.label}
      </IonButton>
    </div>
  );
}
