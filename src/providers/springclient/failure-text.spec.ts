import { HttpErrorResponse } from '@angular/common/http';
import { failureText } from './failure-text';

const failed = (error: unknown, status = 400) => new HttpErrorResponse({ error, status });

describe('failureText', () => {
  it.each([
    ['a JSON body with an error text', failed('{"error":"invalid_grant"}'), 'invalid_grant'],
    ['an already parsed body', failed({ error: 'Not yours' }, 403), 'Not yours'],
    ['an empty error text', failed('{"error":""}'), 'Server error'],
    ['an error that is not text', failed('{"error":{"code":1}}'), 'Server error'],
    ['a body without error', failed('{"message":"x"}'), 'Server error'],
    ['an empty body', failed(''), 'Server error'],
    ['a body that is not JSON', failed('<html>Bad gateway</html>', 502), 'Server error'],
    ['a JSON array', failed('["error"]'), 'Server error'],
    ['no response at all', failed(new ProgressEvent('error'), 0), 'Server error'],
    ['something else thrown', new Error('boom'), 'Server error'],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
