import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { expect } from 'vitest';

/**
 * The one open request to the address, once it is out: a report is written to
 * the phone's store before it is sent, which takes the store's own tasks.
 */
export async function requestTo(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let i = 0; i < 200; i++) {
    const found = http.match(url);
    if (found.length > 0) {
      expect(found).toHaveLength(1);
      return found[0];
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`no request to ${url}`);
}
