import { ApiClient } from '@/core/api/api_client';
import { sendRequest } from '@/core/api/send_request';
import { provider } from '@/core/state/providers';

/** A problem report as the server takes it: exactly these four keys. */
export interface ComplaintBody {
  readonly titleAr: string;
  readonly descriptionAr: string;
  readonly orderId: string;
  readonly priority: 'HIGH' | 'MEDIUM';
}

/**
 * Posts one problem report; the answer's body is not read. A transport failure becomes an
 * `ApiException`, any other error passes through.
 */
export async function submitComplaint(
  body: ComplaintBody,
  apiClient: Pick<ApiClient, 'post'> = ApiClient.instance,
): Promise<void> {
  const { titleAr, descriptionAr, orderId, priority } = body;
  await sendRequest(() =>
    apiClient.post('/complaints', { titleAr, descriptionAr, orderId, priority }),
  );
}

/** The complaint sender screens use, so a test can hand in a fake. */
export type SubmitComplaint = (body: ComplaintBody) => Promise<void>;

export const submitComplaintProvider = provider<SubmitComplaint>(
  () => (body) => submitComplaint(body),
);
