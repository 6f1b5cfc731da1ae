import { HttpErrorResponse } from '@angular/common/http';
import { cancelledUpload } from '../outbox/lazy-progress';
import { FailureClass, failureClass, retriable } from './failure';

const answer = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error, url: '/admin/api/x' });
const said = (message: string) => ({ status: 0, message });

describe('failure rule', () => {
  it.each<[string, unknown, FailureClass]>([
    ['no answer at all (status 0)', answer(0, new ProgressEvent('error')), 'offline'],
    ['a failure that is not an HTTP answer (a timeout, an abort)', new Error('Timeout has occurred'), 'offline'],
    ['an upload the driver cancelled', cancelledUpload('/admin/api/driverApp/updateTripStatus'), 'offline'],
    ["the service worker's own 504, with no body", answer(504), 'offline'],
    ['a 504 carrying the server’s message', answer(504, said('Upstream timed out')), 'later'],
    ['a 404 page from something in between (no server message)', answer(404, '<html>Not here</html>'), 'offline'],
    ['408 from the server', answer(408, said('The request took too long to arrive')), 'later'],
    ['429 from the server', answer(429, said('Another report is being received')), 'later'],
    ['502 from a gateway', answer(502, '<html>Bad gateway</html>'), 'later'],
    ['503 with a message', answer(503, said('The server is busy, try again')), 'later'],
    ['a 500 without a server message', answer(500, 'Internal Server Error'), 'later'],
    ['a 500 that says why', answer(500, said('Could not store the document')), 'refused'],
    ['401, with or without a body', answer(401), 'session'],
    ['401 with the server’s message', answer(401, said('Session expired')), 'session'],
    ['413, whoever said it', answer(413, '<html>Request Entity Too Large</html>'), 'tooLarge'],
    ['409 "already delivered"', answer(409, said('This delivery point has already been delivered')), 'refused'],
    ['400 with a message', answer(400, said('trip_id must be a number')), 'refused'],
    ['404 "Trip not found"', answer(404, said('Trip not found')), 'refused'],
    ['an error body in the older "Message" field', answer(400, { Message: 'Invalid OTP' }), 'refused'],
    ['an error body with only "data"', answer(422, { data: ['mobile is required'] }), 'refused'],
  ])('%s', (_name, failure, expected) => {
    expect(failureClass(failure)).toBe(expected);
  });

  it('calls only the unanswered and the "not now" classes worth asking again unchanged', () => {
    expect([answer(0), answer(503), answer(401), answer(409, said('no')), answer(413)].map(retriable)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
