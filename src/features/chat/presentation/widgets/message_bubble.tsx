import { IonIcon } from '@ionic/react';
import { doneAllIcon } from '@/features/chat/presentation/widgets/chat_icons';
import '@/features/chat/presentation/widgets/chat.css';
import { TextWithOrderNumbers } from '@/core/widgets/order_number';

export interface MessageBubbleProps {
  readonly content: string;
  /** The time text shown under the bubble. */
  readonly time: string;
  /** The signed-in user wrote it: drawn green at the row's end. */
  readonly isMe: boolean;
  readonly isRead: boolean;
}

/** One chat message. The text is shown as written, line breaks included, never as markup. */
export function MessageBubble({ content, time, isMe, isRead }: MessageBubbleProps) {
  const side = isMe ? 'message-row-me' : 'message-row-other';
  return (
    <div className={`message-row ${side}`}>
      <div className="message-column">
        <p className="message-bubble">
          <TextWithOrderNumbers text={content} />
        </p>
        <div className="message-meta">
          <span dir="ltr">{time}</span>
          {isMe && isRead && (
            <IonIcon className="message-read" icon={doneAllIcon} role="img" aria-label="مقروءة" />
          )}
        </div>
      </div>
    </div>
  );
}
