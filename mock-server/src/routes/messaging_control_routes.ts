/*
 * Lets a test put an incoming message into an existing conversation: the body is read, the
 * conversation looked up, the sender derived from it, and the message that postMessage returns is
 * sent back as JSON.
 */
import type { FastifyInstance } from 'fastify';
import { readObjectBody, requiredText } from '../body';
import { SUPPORT_AGENT_ID, warehouseSenderId } from '../data/messaging_seed';
import { ApiError, ok } from '../envelope';
import { messageJson, postMessage } from './chat_routes';

/** Test control: a supplier or the support team writes in a conversation (stored, unread, sent). */
export async function messagingControlRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app;

  app.post('/chat-message', async (request) => {
    const body = readObjectBody(request);
    const conversationId = requiredText(body, 'conversationId');
    const content = requiredText(body, 'content');
    const conversation = state.data.messaging.conversations.find((c) => c.id === conversationId);
    if (conversation === undefined) {
      throw new ApiError(404, 'Conversation not found', 'المحادثة غير موجودة');
    }
    // A null warehouseId marks a conversation with support, so the sender follows from the
    // conversation and the body cannot choose it.
    const sender =
      conversation.warehouseId === null
        ? SUPPORT_AGENT_ID
        : warehouseSenderId(conversation.warehouseId);
    return ok(messageJson(postMessage(state, conversation, sender, content)));
  });
}
