import { deferred, type Deferred } from '@/test/deferred';
import { FakeAuthNotifier } from '@/test/fake_auth_notifier';

/** The sign-in holder with a deletion the test answers, one deferred per call. */
export class DeletingAuthNotifier extends FakeAuthNotifier {
  readonly deletions: Deferred<boolean>[] = [];

  override deleteAccount(): Promise<boolean> {
    const answer = deferred<boolean>();
    this.deletions.push(answer);
    return answer.promise;
  }
}
