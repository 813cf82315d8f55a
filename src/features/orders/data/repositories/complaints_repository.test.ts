/*
 * Checks `submitComplaint` against a fake `post`, so nothing goes over the network: which path and
 * keys are sent, and what a rejected post becomes for the caller. `refusal` builds the error axios
 * rejects with when the server answers an error status.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { submitComplaint } from '@/features/orders/data/repositories/complaints_repository';

const body = {
  titleAr: 'منتج تالف',
  descriptionAr: 'علبة مكسورة',
  orderId: 'o1',
  priority: 'HIGH',
} as const;

function refusal(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('submitComplaint', () => {
  it('posts exactly the four keys to /complaints', async () => {
    const post = vi.fn().mockResolvedValue({ status: 201, data: {} });
    // The cast gets `extra` past the type check; `toHaveBeenCalledWith` would fail if it were
    // posted along.
    await submitComplaint({ ...body, extra: 'x' } as typeof body, { post });
    expect(post).toHaveBeenCalledWith('/complaints', body);
  });

  it("turns a refusal into an ApiException with the server's text", async () => {
    const post = vi
      .fn()
      .mockRejectedValue(refusal(500, { message: 'Boom', messageAr: 'تعذر حفظ البلاغ' }));
    await expect(submitComplaint(body, { post })).rejects.toEqual(
      expect.objectContaining({ message: 'تعذر حفظ البلاغ', statusCode: 500 }),
    );
    await expect(submitComplaint(body, { post })).rejects.toBeInstanceOf(ApiException);
  });

  it('lets other errors pass unchanged', async () => {
    const bug = new TypeError('bug');
    const post = vi.fn().mockRejectedValue(bug);
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(submitComplaint(body, { post })).rejects.toBe(bug);
  });
});
