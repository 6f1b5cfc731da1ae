import { ErrorForm, errorText } from './error-text';

const failure = (error: unknown) => ({ status: 400, error });
const GENERIC = 'Unexpected error (catalogue)';

describe('error-text rule', () => {
  // body, then the text each form gives: full, messageOnly, fullGeneric, quiet, quietGeneric, own
  const cases: [string, unknown, (string | null)[]][] = [
    ['Message wins over message', { Message: 'Capital', message: 'small' }, ['Capital', 'Capital', 'Capital', null, null, 'small']],
    ['first element of a message list', { message: ['first', 'second'] }, ['first', 'first', 'first', null, null, 'first']],
    ['only data', { data: 'from data' }, ['from data', '1', 'from data', null, null, 'from data']],
    ['first element of a data list', { data: ['d1', 'd2'] }, ['d1', '1', 'd1', null, null, 'd1']],
    ['empty texts count as absent', { Message: '', message: '', data: '' }, ['1', '1', GENERIC, '1', GENERIC, 'Unexpected error']],
    ['empty lists count as absent', { message: [], data: [] }, ['1', '1', GENERIC, '1', GENERIC, 'Unexpected error']],
    ['only Message', { Message: 'Only capital' }, ['Only capital', 'Only capital', 'Only capital', null, null, 'Unexpected error']],
    ['no body (no answer came)', null, ['1', '1', GENERIC, '1', GENERIC, 'Unexpected error']],
    ['a text body is no error body', 'Bad Gateway', ['1', '1', GENERIC, '1', GENERIC, 'Unexpected error']],
  ];
  const forms: ErrorForm[] = ['full', 'messageOnly', 'fullGeneric', 'quiet', 'quietGeneric', 'own'];

  it.each(cases)('%s', (_name, body, expected) => {
    expect(forms.map((form) => errorText(failure(body), form, form === 'own' ? undefined : GENERIC))).toEqual(expected);
  });

  it("does not change the caller's error body", () => {
    const body = { Message: 'A', message: 'B' };
    errorText(failure(body), 'full');
    expect(body).toEqual({ Message: 'A', message: 'B' });
  });
});
